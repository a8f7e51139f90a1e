// The panel under the cycle calendar: for today or a past day the "大姨妈来了" switch and,
// on a period day, the flow rating; for a future day only what the prediction says.
import { assetImage } from '../../util/asset_images';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { IonToggle } from '../../widget/ionic/toggle';
import { showToast } from '../../widget/toast';
import { FLOW_ICONS, FLOW_LABELS, flowAfterGesture, flowToast, ratingAt } from './flow_rating';
import { useMenLogic } from './men_logic_context';

const FLOW_ICON = assetImage('jing_flow');
/**
 * Size and gap both draw the strip and turn a pointer position into a level: icons start 22 + 10 =
 * 32 pixels apart. A gap or size set elsewhere would make taps hit the wrong level.
 */
const ICON_SIZE = 22;
const ICON_GAP = 10;

/**
 * Five flow icons, whole steps, set by a tap or a drag. The level follows the finger
 * while it moves and is handed over once, when the finger lifts.
 */
export function FlowRating({ value, onRated }: { value: number; onRated: (reported: number) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  // Undefined means that no drag is going on. 0 is a level of its own, so tests for a drag must
  // compare with undefined.
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  // The first icon is measured anew for each event, so the result stays right when the page has
  // scrolled or moved.
  const at = (e: PointerEvent) => {
    const first = strip.current?.firstElementChild?.getBoundingClientRect();
    if (!first) return 0;
    return ratingAt(e.clientX, first.left, ICON_SIZE + ICON_GAP);
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, move and up events keep coming here after the finger leaves the
    // strip.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(at(e));
  };
  // A mouse passing over without a press changes nothing.
  const move = (e: PointerEvent) => {
    if (dragging !== undefined) setDragging(at(e));
  };
  // The level comes from the lifting event itself, not from the last move. After a cancel there is
  // no drag left, so nothing is reported.
  const up = (e: PointerEvent) => {
    if (dragging === undefined) return;
    setDragging(undefined);
    onRated(at(e));
  };
  // Each key press is reported at once, kept between 0 and the number of icons. Other keys return
  // early and so keep their normal effect, such as Tab moving the focus.
  const key = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight' || e.key === 'ArrowUp') onRated(Math.min(FLOW_ICONS, value + 1));
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') onRated(Math.max(0, value - 1));
    else return;
    e.preventDefault();
  };
  // `??` rather than `||`, so that a drag down to 0 shows no icons instead of the old value.
  const shown = dragging ?? value;
  return (
    <div
      ref={strip}
      className="men-flow-rating"
      role="slider"
      tabIndex={0}
      aria-label="月经流量"
      aria-valuemin={0}
      aria-valuemax={FLOW_ICONS}
      aria-valuenow={shown}
      aria-valuetext={shown > 0 ? FLOW_LABELS[shown - 1] : '无'}
      style={{ gap: ICON_GAP }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => setDragging(undefined)}
      onKeyDown={key}
    >
      {FLOW_LABELS.map((label, i) => (
        <img
          key={label}
          src={FLOW_ICON}
          alt=""
          draggable={false}
          width={ICON_SIZE}
          height={ICON_SIZE}
          data-level={i + 1}
          className={i < shown ? 'men-flow-on' : 'men-flow-off'}
        />
      ))}
    </div>
  );
}

/**
 * Chooses between the two panels by `isPastOrToday`. The flow row depends on `periodSwitch`, which
 * `moveSwitch` sets before anything is written, so the row appears or goes as soon as the switch
 * moves.
 */
export function MenPortableTool() {
  const logic = useMenLogic();
  if (!logic.isPastOrToday) {
    return (
      <div className="men-future">
        <div className="men-future-hint">{logic.predictionHint}</div>
        <div className="men-future-note">无法记录未来的日子哦~</div>
      </div>
    );
  }
  const level = logic.flowLevel;
  // The reported level is weighed against the current one first, and that result is both stored
  // and used for the toast, so the two agree. An empty text shows no toast.
  const rate = (reported: number) => {
    const c = flowAfterGesture(level, reported);
    void logic.updateFlow(c);
    const text = flowToast(c);
    if (text) showToast(text);
  };
  return (
    <div className="men-card men-tool">
      <div className="men-tool-row">
        <span className="men-tool-label">大姨妈来了</span>
        <IonToggle
          className="men-switch"
          aria-label="大姨妈来了"
          checked={logic.periodSwitch}
          onIonChange={(e) => void logic.moveSwitch(e.detail.checked)}
        />
      </div>
      {logic.periodSwitch && (
        <>
          <div className="men-tool-divider" />
          <div className="men-tool-row">
            <span className="men-tool-label">月经流量</span>
            <FlowRating value={level} onRated={rate} />
          </div>
        </>
      )}
    </div>
  );
}
