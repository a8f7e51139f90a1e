// The home tab's water card: today's entries and amount against the daily target.
import { Icon } from '../widget/icon';
import { chevronForward } from 'ionicons/icons';
import type { Drink } from '../model/weightinfo';
import { currentDateNum } from '../util/dateUtils';
import { DrinkFn, EventFn } from '../util/event_bus';
import { passLoginGate } from '../util/login_gate';
import { pushNamed } from '../util/navigation';
import { useEvent } from '../util/use_event';
import { useLoaded } from '../util/use_loaded';
import { useOnNewDay } from '../util/use_today';
import { UserManager } from '../util/user_util';
import { WeightManager } from '../util/weight_manager';
import { barFill } from './drink/drink_logic';
import './drink/drink.css';

/**
 * The date is taken at each call, so a reload after midnight asks for the new day, not the day the
 * card was first drawn.
 */
const readToday = (): Promise<Drink | undefined> => WeightManager.shared.getDrink(currentDateNum());

/**
 * Three triggers read the day's water again: a DrinkFn, a new day, and the two EventFn codes
 * checked below. The target is not part of that load; it is read from UserManager at each render.
 */
export function MainDrinkPage() {
  const [today, getData] = useLoaded(readToday, undefined);
  useEvent(DrinkFn, () => getData());
  useOnNewDay(getData);
  // A new user (sign-in, sign-out) or the downloads after a sign-in bring other water.
  useEvent(EventFn, (e) => {
    if (e.code === EventFn.USER_CHANGED || e.code === EventFn.SYNC_DONE) getData();
  });

  // A day without a record shows as 0 entries and 0 ml.
  const count = today?.totalCount ?? 0;
  const ml = today?.totalMl ?? 0;
  const target = UserManager.instance.getUserDrink();
  // Builds the click handler for the two buttons inside the card. The click is stopped before the
  // login check, so a refused tap does not fall through to the card and open its own page. The
  // card's own tap has no such check.
  const gate = (route: string) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    if (passLoginGate()) pushNamed(route);
  };

  return (
    <div className="main-card main-drink" onClick={() => pushNamed('/drinkMainPage')}>
      <div className="main-card-header">
        <span className="main-card-title">今日喝水</span>
        <button type="button" className="main-card-more" onClick={gate('/drinkStatPage')}>
          图表
          <Icon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="main-drink-track">
        <div className="main-drink-fill" style={{ width: barFill(ml, target) * 100 + '%' }} />
      </div>
      <div className="main-drink-row">
        <span className="main-drink-count">
          喝水{count}次 <b>{Math.trunc(ml)}</b> ml
        </span>
        <button type="button" className="main-drink-target" onClick={gate('/setDrinkPage')}>
          目标 {target}ml
        </button>
      </div>
    </div>
  );
}
