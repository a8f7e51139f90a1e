// The start and target weight page: two weights, a start date and an optional end date
// of the plan; saving stores the two weights in the user record with the plan list.
import { useState } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { IonFooter } from '../../widget/ionic/footer';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { arrowForward, chevronForward } from 'ionicons/icons';
import { pop } from '../../util/navigation';
import { showToast } from '../../widget/toast';
import { SkinManager } from '../../util/skin_maneger';
import { UserManager } from '../../util/user_util';
import { getCurrentUnitWeight, getShowUnit, getShowWeight, toCurrentKg } from '../../util/utils';
import { viloBottomSheet } from '../../util/viloBottomSheet';
import { formatWireDouble } from '../../util/wire_number';
import { CustomDatePicker, WheelPickerStyle } from '../../widget/custom_date_picker';
import { SheetHost, useSheetHost } from '../../widget/sheet_host';
import { TargetAppBar, useFirstRunFlag } from './target_app_bar';
import {
  MDateTimePickerModel,
  applyTarget,
  datePickerRange,
  getDateTitle,
  getTargetTitleDesc,
} from './target_logic';
import './set_new_target_page.css';

/**
 * The line breaks are part of the text, so they show only where the style of .target-note
 * preserves white space.
 */
const NOTE =
  '小提示：\n1.开始体重可以先预估一个，可以随时修改。 \n2.计划完成日期默认无截止日期。 \n3.设置计划完成日期可以随时修改。 \n4.预估完成日期是根据您和其他相同体型用户体重变化速率综合计算。';

/**
 * Both weights are held in kg and converted only for display and input. Nothing reaches the user
 * record until the save button is pressed, so leaving the page earlier drops the choices.
 */
export function SetNewTargetPage() {
  const host = useSheetHost();
  const firstRun = useFirstRunFlag();
  // Undefined means not chosen yet, for this weight and the target; applyTarget refuses to save
  // while either is undefined.
  const [start, setStart] = useState<number | undefined>();
  const [target, setTarget] = useState<number | undefined>();
  // The initializer function takes the time once, at the first render, so later renders do not
  // move the start date.
  const [startTime, setStartTime] = useState(() => new Date());
  const [endTime, setEndTime] = useState<Date | undefined>();
  const skin = SkinManager.shared.skin.css;
  const unit = getShowUnit();

  // Tests for undefined and not for a falsy value, so a weight of 0 would still be shown as a
  // number.
  const weightText = (kg: number | undefined) =>
    kg === undefined ? '--' : formatWireDouble(getCurrentUnitWeight(kg)) + unit;

  // The number typed is in the user's current unit. It becomes kg before it is stored, the reverse
  // of what weightText does for display.
  const askWeight = (title: string, set: (kg: number) => void) =>
    viloBottomSheet.showOnlyInputWeight(host, title, (typed) => set(toCurrentKg(typed)));

  // The range is worked out at each press from the start date chosen by then. With a start of 20
  // December 2026, the end date can go up to 1000 days later, 15 September 2029.
  const onClickDate = (endDate: boolean) => {
    const range = datePickerRange(endDate, startTime);
    // The upper bound comes before the lower one, here and in the model's constructor. Both calls
    // need the same bounds, so that the wheel and the picker agree. The date chosen arrives
    // through the callback, and the call's own result is ignored.
    void CustomDatePicker.showDateTimePicker(
      host,
      undefined,
      range.max,
      range.min,
      undefined,
      (t) => (endDate ? setEndTime(t) : setStartTime(t)),
      WheelPickerStyle.dateTime(skin),
      range.title,
      { picker: new MDateTimePickerModel(undefined, range.max, range.min) },
    );
  };

  const saveTarget = () => {
    // Changes the user object in memory only. When it returns a message the record is untouched
    // and the page stays open, so the missing weight can be filled in.
    const message = applyTarget(UserManager.getUserinfo(), { start, target, startTime, endTime });
    if (message) {
      showToast(message);
      return;
    }
    // Has to follow applyTarget, which stores nothing itself.
    UserManager.saveUserInfo();
    UserManager.instance.createUserInfoChangeModel().onChange(UserManager.getUserinfo());
    showToast('保存成功');
    pop();
  };

  // Decides only the button's colour. A press on the grey button still runs saveTarget, whose
  // toast names the missing weight.
  const ready = start !== undefined && target !== undefined;
  return (
    <IonPage data-page="SetNewTargetPage">
      <SheetHost host={host}>
        <TargetAppBar firstRun={firstRun} />
        <IonContent className="target-content">
          <div className="target-weights">
            <button type="button" className="target-card" onClick={() => askWeight('设置开始体重', setStart)}>
              <span className="target-card-label">开始体重</span>
              <span className="target-card-value" data-testid="target-start">
                {weightText(start)}
              </span>
            </button>
            <div className="target-arrow">
              <Icon icon={arrowForward} style={{ color: skin }} aria-hidden="true" />
              <span data-testid="target-desc">{getTargetTitleDesc(start, target, getShowWeight, unit)}</span>
            </div>
            <button
              type="button"
              className="target-card"
              onClick={() => askWeight('设置目标体重', setTarget)}
            >
              <span className="target-card-label">目标体重</span>
              <span className="target-card-value" data-testid="target-target">
                {weightText(target)}
              </span>
            </button>
          </div>
          <div className="target-rows">
            <button type="button" className="target-row" onClick={() => onClickDate(false)}>
              开始日期
              <span className="target-row-value">{getDateTitle(startTime)}</span>
              <Icon icon={chevronForward} aria-hidden="true" />
            </button>
            <button type="button" className="target-row" onClick={() => onClickDate(true)}>
              计划完成日期
              <span className="target-row-value">{endTime ? getDateTitle(endTime) : '暂不设置'}</span>
              <Icon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
          <div className="target-note">{NOTE}</div>
        </IonContent>
        <IonFooter className="ion-no-border">
          <button
            type="button"
            className="target-save"
            style={{
              background: ready ? skin : 'rgba(158, 158, 158, 0.6)',
              paddingBottom: 'env(safe-area-inset-bottom)',
            }}
            onClick={saveTarget}
          >
            {firstRun ? '开启Pelorin' : '确定'}
          </button>
        </IonFooter>
      </SheetHost>
    </IonPage>
  );
}
