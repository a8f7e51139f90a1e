// The home tab's meal card (what is left of today's budget, a bar per meal group) and
// exercise card (today's kcal burned). Both open the diary on today.
import { Icon } from '../widget/icon';
import { chevronForward } from 'ionicons/icons';
import type { SignData } from '../model/sign_data';
import { EventFn, SignFn } from '../util/event_bus';
import { pushNamed } from '../util/navigation';
import { useEvent } from '../util/use_event';
import { useLoaded } from '../util/use_loaded';
import { useOnNewDay } from '../util/use_today';
import { UserManager } from '../util/user_util';
import { WeightManager } from '../util/weight_manager';
import { dayRange, mainFoodCard, todayExercise } from './food/diary_logic';
import './food/diary.css';

/**
 * Works out today's range at each call, so the reload on a new day moves to that day. The records
 * keep the order in which the rows were returned.
 */
async function readTodaySigns(): Promise<SignData[]> {
  const { from, to } = dayRange(new Date());
  const out: SignData[] = [];
  for (const row of await WeightManager.shared.getDaySign(from, to)) {
    // The try stands inside the loop so that one bad row costs only itself: of three rows with an
    // unreadable second, two records come back. A failure of the query itself is not caught here
    // and rejects the whole read.
    try {
      out.push(WeightManager.shared.foodSignTo(row));
    } catch {
      // an unreadable record counts for nothing
    }
  }
  return out;
}

/** Today's records, reloaded whenever records or settings change. */
function useTodaySigns(): SignData[] {
  // Starts from an empty list, so the cards first draw as if nothing had been recorded today. The
  // meal card and the exercise card each call this hook for themselves.
  const [records, getData] = useLoaded(readTodaySigns, []);
  useEvent(SignFn, () => getData());
  useEvent(EventFn, () => getData());
  useOnNewDay(getData);
  return records;
}

/**
 * The "更多" here is a plain span because the whole card is already a button, and HTML does not
 * allow a button within a button. A tap on it reaches the card's handler.
 */
function CardHeader({ title }: { title: string }) {
  return (
    <div className="main-card-header">
      <span className="main-card-title">{title}</span>
      <span className="main-card-more" style={{ opacity: 0.9 }}>
        更多
        <Icon icon={chevronForward} aria-hidden="true" />
      </span>
    </div>
  );
}

const open = () => pushNamed('/foodListPage');

/**
 * Calorie budget and per-meal estimates are read from UserManager at render, while the records
 * come from the hook. The bars are matched to the captions by position, so card.bars must follow
 * the order 早, 午, 晚, 加餐.
 */
export function MainFoodPage() {
  const records = useTodaySigns();
  const um = UserManager.instance;
  const card = mainFoodCard(records, um.getUserCalorie(), (t) => um.getEstimateCalorieVal(t));
  return (
    <button type="button" className="main-card main-sign main-food" onClick={open}>
      <CardHeader title="今日饮食" />
      <div className="main-sign-body">
        <span className="main-sign-line">
          {card.word}
          <b>{card.amount}</b> 千卡
        </span>
        <span className="main-food-bars">
          {['早', '午', '晚', '加餐'].map((caption, i) => (
            <span key={caption} className="main-food-bar">
              <span className="main-food-track">
                <span className="main-food-fill" style={{ height: card.bars[i] }} />
              </span>
              <span className="main-food-caption">{caption}</span>
            </span>
          ))}
        </span>
      </div>
    </button>
  );
}

/**
 * Needs no budget: its figure is worked out from today's records alone.
 */
export function MainExercisePage() {
  const records = useTodaySigns();
  return (
    <button type="button" className="main-card main-sign main-exercise" onClick={open}>
      <CardHeader title="今日运动" />
      <div className="main-sign-body">
        <span className="main-sign-line">
          运动消耗 <b>{todayExercise(records)}</b> 千卡
        </span>
      </div>
    </button>
  );
}
