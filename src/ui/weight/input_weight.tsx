// The weighing sheet: the chosen day and time, the typed weight in the user's unit, the
// keypad, the body-fat and tag panel, and "确定", which stores the weighing and tells
// the home ring, the lists and the server.
import { useRef, useState } from 'react';
import { Icon } from '../../widget/icon';
import { caretDown } from 'ionicons/icons';
import { showToast } from '../../widget/toast';
import { DataManager } from '../../util/data_util';
import { CreateEventFn, eventBus } from '../../util/event_bus';
import { SkinManager } from '../../util/skin_maneger';
import { UserManager } from '../../util/user_util';
import { getShowUnit, toCurrentKg } from '../../util/utils';
import { WeightManager } from '../../util/weight_manager';
import { CustomDatePicker, WheelPickerStyle } from '../../widget/custom_date_picker';
import { useConfirmAlert } from '../../widget/dialog/confirm_alert';
import { Keypad, useKeypadText } from '../../widget/keypad';
import { TWO_DECIMALS_MESSAGE, TWO_DECIMALS_TITLE, weightEntryRules } from '../../widget/keypad_rules';
import { useBuildContext, type BuildContext } from '../../widget/sheet_host';
import { CloseIcon, ConfirmButton } from '../../widget/sheet_parts';
import {
  LARGE_JUMP_MESSAGE,
  saveWeighing,
  switchToTwoDecimals,
  weighingTimes,
  momentTitle,
} from './weight_entry_logic';
import { showWeightSide } from './weight_side';
import './weight_sheet.css';
import { log } from '../../platform/log';

export interface InputWeightProps {
  /** The day to record for; today when absent. */
  dateNum?: number;
  /** Called after a save with the typed value in the user's unit. */
  weightCallBack?: (weight: number) => void;
  /**
   * Opens the unit sheet over this one; `changed` runs after a choice. Handed in by the
   * sheet opener, which opens every sheet, so that this file does not import it back.
   */
  openUnitSheet: (context: BuildContext, changed: () => void) => void;
  close: () => void;
}

/** The typed weight (or its hint) with the unit word. */
export function WeightValueRow({ text, unit, onUnit }: { text: string; unit: string; onUnit?: () => void }) {
  const empty = text === '';
  const unitView = onUnit ? (
    <button type="button" className="weight-sheet-unit" aria-label={'单位 ' + unit} onClick={onUnit}>
      {unit}
      <Icon icon={caretDown} aria-hidden="true" />
    </button>
  ) : (
    <span className={'weight-sheet-unit-plain' + (empty ? ' light' : '')}>{unit}</span>
  );
  const gap = onUnit ? '  ' : ' ';
  return (
    <div className="weight-sheet-value" data-testid="weight-value">
      {empty ? (
        <span className="weight-sheet-hint">输入体重</span>
      ) : (
        <span className="weight-sheet-typed">{text}</span>
      )}
      {gap}
      {unitView}
    </div>
  );
}

/** The keypad's two-decimal question, whose yes also switches the shown decimals to two. */
export function useTwoDecimalsQuestion(): () => Promise<boolean> {
  const confirm = useConfirmAlert();
  return async () => {
    const yes = await confirm(TWO_DECIMALS_TITLE, TWO_DECIMALS_MESSAGE);
    if (yes) switchToTwoDecimals();
    return yes;
  };
}

export function InputWeight({ dateNum, weightCallBack, openUnitSheet, close }: InputWeightProps) {
  const host = useBuildContext();
  const [times] = useState(() => weighingTimes(dateNum));
  const [eventTime, setEventTime] = useState(times.eventTime);
  const [unit, setUnit] = useState(getShowUnit);
  const [side, setSide] = useState<{ tag?: string; fat?: string }>({});
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const confirm = useConfirmAlert();
  const ask = useTwoDecimalsQuestion();
  const { text, press } = useKeypadText(weightEntryRules(UserManager.getUserLength()), {
    ask,
    toast: showToast,
  });
  const skin = SkinManager.shared.skin.css;

  const pickTime = () =>
    void CustomDatePicker.showDateTimePicker(
      host,
      eventTime,
      times.maxTime,
      times.minTime,
      undefined,
      (t) => setEventTime(t),
      WheelPickerStyle.dateTime(skin),
      '选择时间',
    );

  const openSide = () =>
    showWeightSide(host, rootRef.current?.offsetHeight ?? 420, side, (tag, fat) =>
      requestAnimationFrame(() => setSide({ tag, fat })),
    );

  const save = async () => {
    // One save at a time: the creation second is half of the row's key.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const wm = WeightManager.shared;
    try {
      await saveWeighing(
        { text, fatText: side.fat, tag: side.tag, eventTime },
        {
          toKg: toCurrentKg,
          toast: showToast,
          getLastWeight: () => wm.getLastWeight(),
          confirmJump: () => confirm('提示', LARGE_JUMP_MESSAGE),
          addWeight: (d, tag, time, typed, fat) => wm.addWeight(d, tag, time, typed, fat),
          publishLatest: (latest) => wm.existingWeightChangeModel?.onNew(latest),
          isLogin: () => UserManager.isLogin(),
          upload: () => void DataManager.instance.uploadWeightData(false, () => undefined),
          reloadAll: () =>
            void wm.getAllWeight().then(
              (list) => wm.notifyWeightRefresh(list),
              (e: unknown) => log.warn('weights not reloaded', e),
            ),
          close,
          callback: weightCallBack,
          fireCreated: () => eventBus.fire(new CreateEventFn()),
        },
      );
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const marked = side.tag !== undefined || side.fat !== undefined;
  return (
    <div className="weight-sheet" ref={rootRef}>
      <div className="weight-sheet-head">
        <button type="button" className="vilo-titlebar-close" aria-label="关闭" onClick={close}>
          <CloseIcon />
        </button>
        <button type="button" className="weight-sheet-title" aria-label="选择时间" onClick={pickTime}>
          {momentTitle(eventTime)}
          <Icon icon={caretDown} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="weight-sheet-more"
          style={{ color: marked ? skin : '#9e9e9e' }}
          onClick={openSide}
        >
          更多信息
        </button>
      </div>
      <WeightValueRow
        text={text}
        unit={unit}
        onUnit={() => openUnitSheet(host, () => setUnit(getShowUnit()))}
      />
      <Keypad onKey={(k) => void press(k)} />
      <ConfirmButton color={skin} onClick={() => void save()} disabled={saving} />
    </div>
  );
}
