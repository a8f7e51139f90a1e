// The home tab's girth card: bust, waist and hips of the latest girth record.
import { Icon } from '../widget/icon';
import { chevronForward } from 'ionicons/icons';
import { pushNamed } from '../util/navigation';
import type { Body } from '../model/weightinfo';
import { EventFn, SignFn } from '../util/event_bus';
import { useEvent } from '../util/use_event';
import { useLoaded } from '../util/use_loaded';
import { WeightManager } from '../util/weight_manager';
import { girthText } from './comm/girth_rules';
import './main_body.css';

/** A card value: the girth above 0 with " cm", else "--". */
export function cardGirth(value: number | undefined): { text: string; unit: boolean } {
  // The comparison also sends 0 and negative values to the dashes, so a girth that was not
  // measured never reads as "0 cm". The unit flag keeps "cm" away from the dashes.
  return value !== undefined && value > 0
    ? { text: girthText(value), unit: true }
    : { text: '--', unit: false };
}

/**
 * The order here is the order on the card. The const assertion keeps each field a literal key,
 * which lets the lookup on a Body type-check.
 */
const COLUMNS = [
  { label: '胸围', field: 'bust' },
  { label: '腰围', field: 'waist' },
  { label: '臀围', field: 'hipline' },
] as const;

const readLastBody = (): Promise<Body | undefined> => WeightManager.shared.getLastBody();

/**
 * Every SignFn or EventFn, whatever its code, reads the latest record again. Until the first read
 * ends, or when there is no record, body is undefined and all three columns show "--".
 */
export function MainBodyPage() {
  const [body, getData] = useLoaded(readLastBody, undefined);
  useEvent(SignFn, () => getData());
  useEvent(EventFn, () => getData());

  const open = () => pushNamed('/bodyListPage');
  return (
    <div className="main-card main-body" onClick={open}>
      <div className="main-card-header">
        <span className="main-card-title">最近围度</span>
        <button
          type="button"
          className="main-card-more"
          onClick={(e) => {
            // The button sits inside the clickable card. Without this the click would bubble up
            // and push the list page a second time.
            e.stopPropagation();
            open();
          }}
        >
          更多
          <Icon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="main-body-values">
        {COLUMNS.map(({ label, field }) => {
          const { text, unit } = cardGirth(body?.[field]);
          return (
            <div key={field} className="main-body-column">
              <span className="main-body-value">
                {text}
                {unit && <small> cm</small>}
              </span>
              <span className="main-body-label">{label}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
