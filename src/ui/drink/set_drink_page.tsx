// The daily water target: the recommended amount for the user, and a field for their own.
import { useReducer } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { informationCircleOutline } from 'ionicons/icons';
import { useLayerAlert } from '../../widget/dialog/layer_alert';
import { EventFn } from '../../util/event_bus';
import { pop } from '../../util/navigation';
import { useEvent } from '../../util/use_event';
import { UserManager } from '../../util/user_util';
import { PageAppBar } from '../../widget/page_parts';
import { showToast } from '../../widget/toast';
import { saveUserParams, SetNumberForm } from '../set_number_form';
import { readDrinkTarget } from './drink_logic';
import './drink.css';

export const DRINK_TIP =
  '根据《中国居民膳食指南（2022）》：\n\n' +
  '   成年男性在温和气候条件下，低身体活动水平时，每天喝水 1700ml。\n\n' +
  '   成年女性在同样条件下，每天喝水 1500ml。\n\n' +
  '需要注意的是，这是一般情况下的推荐饮水量，实际饮水量还会受到环境温度、身体活动程度、出汗情况等多种因素影响。例如在高温环境下、进行剧烈运动后，人体出汗增多，需要适当增加饮水量；而对于患有某些疾病（如心脏、肾脏疾病等）的人群，则可能需要根据病情限制饮水量。';

/**
 * The limits are spelled out in this text while readDrinkTarget does the checking, so a change of
 * range has to touch both.
 */
export const TARGET_RANGE = '请输入1到99999之间的喝水目标';

/** Stores the target in the user's settings and announces it. */
export function saveDrinkTarget(ml: number): void {
  saveUserParams((params) => {
    params.drink = ml;
  });
}

export function SetDrinkPage() {
  // The count itself is never read. Each dispatch changes it, which makes React render again and
  // read the amounts from UserManager afresh; they are not React state, so nothing else here would
  // refresh them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEvent(EventFn, () => rebuild());
  const presentAlert = useLayerAlert();

  const showTip = () => {
    // With backdropDismiss off, a tap beside the alert does not close it. The returned promise is
    // dropped because nothing waits for the answer.
    void presentAlert({
      header: '提示',
      message: DRINK_TIP,
      cssClass: 'drink-tip-alert',
      backdropDismiss: false,
      buttons: [{ text: '确定', role: 'confirm' }],
    });
  };

  const save = (text: string) => {
    // Blank text ends here without a toast, and the page stays open.
    if (text.trim() === '') return;
    const ml = readDrinkTarget(text);
    // undefined marks text that is not an acceptable target. Returning before the save and the pop
    // leaves the user on the form to correct it.
    if (ml === undefined) {
      showToast(TARGET_RANGE);
      return;
    }
    saveDrinkTarget(ml);
    pop();
  };

  // The recommended amount fills both the hint line and the placeholder, while the field starts
  // with getUserDrink's value.
  const recommended = UserManager.instance.getDrink();
  return (
    <IonPage data-page="SetDrinkPage">
      <PageAppBar title="设置每日喝水目标" />
      <IonContent className="page-white">
        <SetNumberForm
          className="set-drink"
          recommended={`推荐喝水量：${recommended}ml`}
          desc={
            <>
              默认根据你的身体情况，每天推荐喝水量
              <button type="button" className="set-drink-tip" aria-label="说明" onClick={showTip}>
                <Icon icon={informationCircleOutline} aria-hidden="true" />
              </button>
            </>
          }
          label="每日喝水目标"
          unit="ml"
          placeholder={String(recommended)}
          initial={String(UserManager.instance.getUserDrink())}
          onSave={save}
        />
      </IonContent>
    </IonPage>
  );
}
