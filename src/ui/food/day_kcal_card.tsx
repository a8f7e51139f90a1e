// The diary's kcal card: eaten, burned, and inside the ring what is left of the budget.
import type { SignData } from '../../model/sign_data';
import { pushNamed } from '../../util/navigation';
import { SkinManager } from '../../util/skin_maneger';
import { UserManager } from '../../util/user_util';
import { FoodProgressBar } from '../comm/food_progress_bar';
import { kcalCard } from './diary_logic';

/**
 * The amount in the ring is measured against the budget raised by exercise, while the button shows
 * the base budget. With a base of 2000, 2100 eaten and 300 burned, kcalCard returns 200 left of
 * 2300, and the button still reads 2000.
 */
export function ProgressCard({ records }: { records: readonly SignData[] }) {
  // Read on each render with no subscription here, so a budget changed on the calorie page appears
  // when the parent renders this card again. The same value feeds both the sums and the button
  // label, which keeps the two in step.
  const base = UserManager.instance.getUserCalorie();
  const card = kcalCard(records, base);
  const skin = SkinManager.shared.skin;
  return (
    <div className="kcal-card">
      <div className="kcal-side">
        <span className="kcal-side-label">饮食摄入</span>
        <span className="kcal-side-value">{card.intake}</span>
      </div>
      <div className="kcal-ring">
        <FoodProgressBar
          backgroundColor={skin.withOpacity(0.2)}
          foregroundColor={skin.css}
          progress={card.ratio}
          strokeWidth={9}
          size={159}
        />
        <div className="kcal-ring-text">
          <span className="kcal-ring-word">{card.word}</span>
          <span className="kcal-ring-amount">{card.amount}</span>
          <button type="button" className="kcal-ring-budget" onClick={() => pushNamed('/setCaloriePage')}>
            {(UserManager.instance.isCustomCalorie() ? '自定义预算热量 ' : '推荐预算热量 ') + base}
          </button>
        </div>
      </div>
      <div className="kcal-side">
        <span className="kcal-side-label">运动消耗</span>
        <span className="kcal-side-value">{card.exercise}</span>
      </div>
    </div>
  );
}
