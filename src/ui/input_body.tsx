// The girth sheet: six girths in cm for one day, stored as that day's one girth row.
import { useEffect, useRef, useState } from 'react';
import { format, subDays } from 'date-fns';
import { showToast } from '../widget/toast';
import { Body } from '../model/weightinfo';
import { DataManager } from '../util/data_util';
import { currentDateNum, getDateNum, getDateTimeNow } from '../util/dateUtils';
import { eventBus, SignFn } from '../util/event_bus';
import { SkinManager } from '../util/skin_maneger';
import { UserManager } from '../util/user_util';
import { WeightManager } from '../util/weight_manager';
import { CustomDatePicker } from '../widget/custom_date_picker';
import { KeyboardAvoiding } from '../widget/keyboard_avoiding';
import { useBuildContext } from '../widget/sheet_host';
import { CloseIcon, ConfirmButton } from '../widget/sheet_parts';
import { filterGirthInput, GIRTHS, girthText, readGirths } from './comm/girth_rules';
import './input_body.css';

export interface InputBodyProps {
  /** Called with nothing after a save. */
  weightCallBack: () => void;
  /** The day to open on; today when absent. */
  datenum?: number;
  close: () => void;
}

/**
 * A day without a row still gives one text per girth. Texts, inputs and `GIRTHS` are matched by
 * position, so the length and order must stay the same.
 */
function fieldsOf(row: Body | undefined): string[] {
  return GIRTHS.map(({ field }) => girthText(row?.[field]));
}

export function InputBody({ weightCallBack, datenum, close }: InputBodyProps) {
  const context = useBuildContext();
  // Worked out once on opening, so the limits do not move while the sheet is open. The earliest
  // day is 1000 days before the opened one; the latest is today, even when an older day was
  // opened.
  const [opened] = useState(() => {
    const day = datenum ?? currentDateNum();
    const start = getDateTimeNow(day);
    const isToday = day === currentDateNum();
    return { start, min: subDays(start, 1000), max: isToday ? start : new Date() };
  });
  const [eventTimeDate, setEventTimeDate] = useState(opened.start);
  // Blank texts stand in until the day's row is read, so the inputs have a string value from the
  // first render.
  const [texts, setTexts] = useState<string[]>(() => GIRTHS.map(() => ''));
  const [saving, setSaving] = useState(false);
  // A second tap in the same frame must not start a second save.
  const savingNow = useRef(false);
  // The day whose row the fields show; a load for another day arriving late is dropped.
  const shownDay = useRef(getDateNum(opened.start));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  // The day is noted before the read starts. If Monday and then Tuesday are picked and Monday's
  // row comes last, it no longer matches `shownDay` and is dropped.
  const loadDay = (day: number, then?: () => void) => {
    shownDay.current = day;
    void WeightManager.shared.getBody(day).then(
      (row) => {
        if (shownDay.current !== day) return;
        // The callback runs right beside the setting of the fields, so the new date and its
        // numbers appear in one render.
        then?.();
        setTexts(fieldsOf(row));
      },
      () => undefined,
    );
  };

  useEffect(() => {
    loadDay(getDateNum(opened.start));
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChangeData = (picked: Date) => {
    // The date changes only when the row has arrived. A confirm during the wait thus still stores
    // the old day's numbers under the old day.
    loadDay(getDateNum(picked), () => setEventTimeDate(picked));
  };

  const doSave = async (row: Body) => {
    // The ref takes effect at once, while the state shows only at the next render; the state
    // serves just to dim the button.
    savingNow.current = true;
    setSaving(true);
    try {
      await WeightManager.shared.addBody(row);
    } catch {
      // The lock is released only on failure, so that the user can try again with the texts still
      // there. After a success it stays set, as the sheet closes.
      savingNow.current = false;
      setSaving(false);
      showToast('保存失败');
      return;
    }
    // The row is already stored locally at this point. The upload is not waited for, so its
    // outcome does not hold up the message or the closing.
    if (UserManager.isLogin()) void DataManager.instance.uploadBodyData(false, () => undefined);
    showToast('保存成功');
    // Fired after the awaited write, so listeners that read the day again can find the new row.
    eventBus.fire(new SignFn());
    weightCallBack();
    close();
  };

  const onConfirm = () => {
    if (savingNow.current) return;
    // All texts are read before anything is stored: one error shows its message and leaves the
    // sheet open with nothing saved.
    const result = readGirths(texts);
    if ('error' in result) {
      showToast(result.error);
      return;
    }
    // Without a user id the row is stored under 0, so saving does not depend on being logged in.
    const user = UserManager.getUserinfo();
    void doSave(
      new Body({
        userid: user.id ?? 0,
        datenum: getDateNum(eventTimeDate),
        sync: 0,
        ...result.values,
      }),
    );
  };

  const skin = SkinManager.shared.skin.css;
  return (
    <KeyboardAvoiding>
      <div className="input-body">
        <div className="input-body-bar">
          <button type="button" className="input-body-close" aria-label="关闭" onClick={close}>
            <CloseIcon />
          </button>
          <button
            type="button"
            className="input-body-title"
            onClick={() =>
              void CustomDatePicker.showDatePicker(
                context,
                eventTimeDate,
                opened.max,
                opened.min,
                undefined,
                onChangeData,
                '选择记围度日期',
              )
            }
          >
            {format(eventTimeDate, 'yyyy-MM-dd')}
            <span className="input-body-arrow" aria-hidden="true">
              ▾
            </span>
          </button>
        </div>
        {GIRTHS.map(({ label }, i) => (
          <label key={label} className="input-body-row">
            <span className="input-body-label">{label}</span>
            <input
              ref={(el) => {
                // React calls this with null when the field goes away, so a slot can be empty.
                inputs.current[i] = el;
              }}
              className="input-body-field"
              aria-label={label}
              inputMode="decimal"
              placeholder="点击输入"
              enterKeyHint={i < GIRTHS.length - 1 ? 'next' : 'done'}
              value={texts[i]}
              onChange={(e) => {
                // A copy is needed: React skips the render when it is given the same array again,
                // even with changed content.
                const next = [...texts];
                // The filter runs before the text reaches the state, so the field shows only what
                // it lets through.
                next[i] = filterGirthInput(e.target.value);
                setTexts(next);
              }}
              onKeyDown={(e) => {
                // After the last field there is no input at `i + 1`, so Enter does nothing there
                // and does not save.
                if (e.key === 'Enter') inputs.current[i + 1]?.focus();
              }}
            />
            <span className="input-body-unit">cm</span>
          </label>
        ))}
        <ConfirmButton color={skin} onClick={onConfirm} style={saving ? { opacity: 0.6 } : undefined} />
      </div>
    </KeyboardAvoiding>
  );
}
