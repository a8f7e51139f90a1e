// The water sheet: the moment of drinking, an amount typed on the keypad or picked from
// the usual amounts, and 确定, which adds the entry to that day's water record.
import { useRef, useState } from 'react';
import { format, isSameDay, subDays } from 'date-fns';
import { DrinkSign } from '../../model/drink_sign_entity';
import { DataManager } from '../../util/data_util';
import {
  currentDateNum,
  getDateNum,
  getDateTimeNow,
  getMillisecond,
  getShotTimeStr,
} from '../../util/dateUtils';
import { DrinkFn, eventBus } from '../../util/event_bus';
import { SkinManager } from '../../util/skin_maneger';
import { UserManager } from '../../util/user_util';
import { WeightManager } from '../../util/weight_manager';
import { CustomDatePicker } from '../../widget/custom_date_picker';
import { Keypad, useKeypadText } from '../../widget/keypad';
import { WATER_RULES } from '../../widget/keypad_rules';
import { useBuildContext } from '../../widget/sheet_host';
import { CloseIcon, ConfirmButton } from '../../widget/sheet_parts';
import { showToast } from '../../widget/toast';
import { drinkToRecord, USUAL_AMOUNTS } from './drink_logic';
import './drink.css';

/** "今天 08:05" on the day itself, else "03-12 21:40". */
export function drinkSheetTitle(moment: Date, now = new Date()): string {
  return (isSameDay(moment, now) ? '今天' : format(moment, 'MM-dd')) + ' ' + getShotTimeStr(moment);
}

export interface DrinkDialogWeightProps {
  weightCallBack: (drink: DrinkSign) => void;
  /**
   * Day to record on, as a yyyyMMdd number such as 20240312; today when left out.
   */
  dateNum?: number;
  close: () => void;
}

/**
 * Runs from typed text to stored entry: the keypad and the usual amounts both write `text`, the
 * picker writes `eventTimeDate`, and onConfirm reads the two together. Nothing is stored before
 * that, so closing the sheet drops the input.
 */
export function DrinkDialogWeight({ weightCallBack, dateNum, close }: DrinkDialogWeightProps) {
  const context = useBuildContext();
  // The initializer runs once, so the starting moment and the picker's bounds stay put while the
  // sheet re-renders and time passes.
  const [opened] = useState(() => {
    const day = dateNum ?? currentDateNum();
    const start = getDateTimeNow(day);
    // The picker reaches back 1000 days from the start. For today it ends at the opening moment;
    // for another day it ends at the present, so the entry can still be moved forward up to now.
    return {
      start,
      min: subDays(start, 1000),
      max: day === currentDateNum() ? start : new Date(),
      drinkSign: new DrinkSign(),
    };
  });
  const [eventTimeDate, setEventTimeDate] = useState(opened.start);
  const { text, setText, press } = useKeypadText(WATER_RULES);
  // A ref, not state: it changes at once, so a second tap arriving before the next render already
  // sees it.
  const saving = useRef(false);

  const onConfirm = async () => {
    if (saving.current) return;
    const outcome = drinkToRecord(text);
    // An empty or too large amount brings a message, while "0" yields an empty outcome and is
    // ignored silently. In both cases the sheet stays open.
    if (!('ml' in outcome)) {
      if (outcome.error) showToast(outcome.error);
      return;
    }
    // Set before the await, and cleared only on failure; after a success it stays set, so further
    // taps while the sheet closes add no second entry.
    saving.current = true;
    // Event times are whole seconds kept as a string: 1710000000999 ms becomes "1710000000". The
    // water page multiplies by 1000 to show the time.
    const eventTime = String(Math.trunc(getMillisecond(eventTimeDate) / 1000));
    try {
      // The day comes from the picked moment, not from the `dateNum` prop, so an entry moved to
      // yesterday is filed under yesterday.
      await WeightManager.shared.addDrink(outcome.ml, getDateNum(eventTimeDate), eventTime);
    } catch {
      saving.current = false;
      showToast('记录失败');
      return;
    }
    showToast('记录成功');
    // The entry is already stored here, so the upload is not awaited and the sheet closes without
    // waiting for the server.
    if (UserManager.isLogin()) void DataManager.instance.uploadDrinkData(() => undefined);
    weightCallBack(opened.drinkSign);
    // Fired after the write has finished, because the water page answers this event by reading the
    // records again.
    eventBus.fire(new DrinkFn());
    close();
  };

  const skin = SkinManager.shared.skin.css;
  return (
    <div className="drink-sheet">
      <div className="drink-sheet-bar">
        <button type="button" className="drink-sheet-close" aria-label="关闭" onClick={close}>
          <CloseIcon />
        </button>
        <button
          type="button"
          className="drink-sheet-title"
          onClick={() =>
            void CustomDatePicker.showDateTimePicker(
              context,
              eventTimeDate,
              opened.max,
              opened.min,
              undefined,
              (picked) => setEventTimeDate(picked),
              undefined,
              '选择时间',
            )
          }
        >
          {drinkSheetTitle(eventTimeDate)}
          <span className="drink-sheet-arrow" aria-hidden="true">
            ▾
          </span>
        </button>
      </div>
      <div className="drink-sheet-amount" aria-live="polite">
        {text === '' ? (
          <span className="drink-sheet-hint">喝水量{'  '}ml</span>
        ) : (
          <>
            <span className="drink-sheet-value">{text}</span> ml
          </>
        )}
      </div>
      <Keypad hidePoint onKey={(key) => void press(key)} />
      <div className="drink-sheet-usual">常用容量</div>
      <div className="drink-sheet-chips">
        {USUAL_AMOUNTS.map((ml) => (
          <button key={ml} type="button" className="drink-sheet-chip" onClick={() => setText(String(ml))}>
            {ml}ml
          </button>
        ))}
      </div>
      <ConfirmButton color={skin} onClick={() => void onConfirm()} />
    </div>
  );
}
