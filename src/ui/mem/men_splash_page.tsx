// The first visit to the cycle feature: usual cycle and period length and the start of
// the most recent period; "开始使用" stores them with that period and opens the cycle page.
import { useState } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { chevronForward } from 'ionicons/icons';
import { PageAppBar } from '../../widget/page_parts';
import { replaceNamed } from '../../util/navigation';
import { showToast } from '../../widget/toast';
import { getDayDesc } from '../../util/dateUtils';
import { SkinManager } from '../../util/skin_maneger';
import { CustomDatePicker } from '../../widget/custom_date_picker';
import { openSheet, SheetHost, useSheetHost, type SheetHostHandle } from '../../widget/sheet_host';
import { WheelList } from '../../widget/wheel_list';
import {
  CYCLE_WHEEL,
  DEFAULT_CYCLE_DAYS,
  DEFAULT_DURATION_DAYS,
  DURATION_WHEEL,
  saveCycleSetup,
  setupDateBounds,
  wheelEntries,
  wheelIndexOf,
  wheelValueAt,
  type LengthWheel,
} from './men_splash_logic';
import './mem.css';

/**
 * Serves both as the label of the date row and as the title of the picker that the row opens, so
 * the two read the same.
 */
const DATE_TITLE = '最近一次月经开始日期';

/** A sheet of one wheel of day counts between "取消" and "确定". */
function LengthWheelSheet({
  wheel,
  value,
  onConfirm,
  close,
}: {
  wheel: LengthWheel;
  value: number;
  onConfirm: (value: number) => void;
  close: () => void;
}) {
  // The position is worked out from `value` once, when the sheet is first drawn. Turning the wheel
  // changes only this local index, so leaving with "取消" keeps the page's day count as it was.
  const [index, setIndex] = useState(() => wheelIndexOf(wheel, value));
  const entries = wheelEntries(wheel);
  return (
    <div className="men-wheel-sheet">
      <div className="men-wheel-bar">
        <button type="button" className="men-wheel-cancel" onClick={close}>
          取消
        </button>
        <div className="men-wheel-title" role="heading" aria-level={2}>
          {wheel.title}
        </div>
        <button
          type="button"
          className="men-wheel-done"
          style={{ color: SkinManager.shared.skin.css }}
          onClick={() => {
            // `index` belongs to the render that drew this button, so closing first does not lose
            // the choice. `wheelValueAt` turns the position back into a day count, the reverse of
            // `wheelIndexOf` above, and both must be given the same wheel.
            close();
            onConfirm(wheelValueAt(wheel, index));
          }}
        >
          确定
        </button>
      </div>
      <WheelList
        label={wheel.title}
        count={entries.length}
        textAt={(i) => entries[i]}
        index={index}
        itemExtent={44}
        height={300}
        diameterRatio={1.5}
        offAxisOpacity={0.4}
        selectionBand
        itemStyle={{ fontSize: 18, color: 'rgba(0, 0, 0, 0.87)' }}
        onSelectedItemChanged={setIndex}
      />
    </div>
  );
}

/**
 * `value` and `onConfirm` are captured when the sheet opens. The chosen count goes back to the
 * page only through `onConfirm`, which both callers fill with a state setter.
 */
function openLengthWheel(
  host: SheetHostHandle,
  wheel: LengthWheel,
  value: number,
  onConfirm: (v: number) => void,
) {
  openSheet(
    host,
    (sheet) => (
      <LengthWheelSheet wheel={wheel} value={value} onConfirm={onConfirm} close={() => sheet.close()} />
    ),
    { topRadius: 12, scrollControlled: true, label: wheel.title, enableDrag: false },
  );
}

function Row({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="men-setup-row" onClick={onTap}>
      <span className="men-setup-label">{label}</span>
      <span className="men-setup-value">{value}</span>
      <Icon icon={chevronForward} className="men-setup-chevron" aria-hidden="true" />
    </button>
  );
}

export function MenSplashPage() {
  const host = useSheetHost();
  // One moment fixed for the life of the page. It is both the preselected date and the day the
  // picker's limits are asked for, so a page left open past midnight keeps the two in step.
  const [opened] = useState(() => new Date());
  const [cycleDays, setCycleDays] = useState(DEFAULT_CYCLE_DAYS);
  const [auntDays, setAuntDays] = useState(DEFAULT_DURATION_DAYS);
  const [eventTimeDate, setEventTimeDate] = useState(opened);
  // True while a save is running. It disables the start button and makes `saveData` return at
  // once, so a second tap does not store the set-up twice.
  const [saving, setSaving] = useState(false);
  const skin = SkinManager.shared.skin.css;

  const chooseDate = () => {
    const { min, max } = setupDateBounds(opened);
    // The arguments are positional, with the later bound ahead of the earlier one. Both are dates,
    // so mixing them up would be easy to miss. The picked date goes straight into the state, which
    // redraws the row.
    void CustomDatePicker.showDatePicker(
      host,
      eventTimeDate,
      max,
      min,
      undefined,
      setEventTimeDate,
      DATE_TITLE,
    );
  };

  const saveData = async () => {
    if (saving) return;
    setSaving(true);
    // A save that resolves to false leaves the three chosen values alone and enables the button
    // again, so the user can retry from the same page.
    const ok = await saveCycleSetup(eventTimeDate, cycleDays, auntDays);
    setSaving(false);
    if (!ok) {
      showToast('保存失败，请稍后重试');
      return;
    }
    // Reached only after a successful save. The set-up page is replaced and not stacked under the
    // cycle page, so going back does not lead to a form that is already stored.
    replaceNamed('/menTabPage', {});
  };

  return (
    <IonPage data-page="MenSplashPage">
      <SheetHost host={host}>
        <PageAppBar title="经期设置" />
        <IonContent className="page-white">
          <div className="men-setup">
            <Row
              label="月经周期"
              value={cycleDays + '天'}
              onTap={() => openLengthWheel(host, CYCLE_WHEEL, cycleDays, setCycleDays)}
            />
            <div className="men-setup-divider" />
            <Row
              label="持续天数"
              value={auntDays + '天'}
              onTap={() => openLengthWheel(host, DURATION_WHEEL, auntDays, setAuntDays)}
            />
            <div className="men-setup-divider" />
            <Row label={DATE_TITLE} value={getDayDesc(eventTimeDate)} onTap={chooseDate} />
            <div className="men-setup-divider" />
            <button
              type="button"
              className="men-setup-start"
              style={{ background: skin }}
              disabled={saving}
              onClick={() => void saveData()}
            >
              开始使用
            </button>
          </div>
        </IonContent>
      </SheetHost>
    </IonPage>
  );
}
