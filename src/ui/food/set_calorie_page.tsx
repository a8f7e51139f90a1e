// The daily calorie budget: the recommended value, and a field for the user's own.
import { useReducer } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { informationCircleOutline } from 'ionicons/icons';
import { EventFn } from '../../util/event_bus';
import { pop } from '../../util/navigation';
import { useEvent } from '../../util/use_event';
import { UserManager } from '../../util/user_util';
import { PageAppBar } from '../../widget/page_parts';
import { showToast } from '../../widget/toast';
import { saveUserParams, SetNumberForm } from '../set_number_form';
import { TipDialogContainer } from '../tip_dialog';
import { readCalorieBudget } from './diary_logic';
import './diary.css';

/** Stores the budget in the user's settings and announces it. */
export function saveCalorieBudget(kcal: number): void {
  saveUserParams((params) => {
    params.calorie = kcal;
  });
}

export function SetCaloriePage() {
  // The counter's value is skipped because only the render it triggers matters. The figures from
  // `UserManager` are not React state, so without this an EventFn would leave the old budget and
  // recommendation on screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEvent(EventFn, () => rebuild());
  const um = UserManager.instance;

  const save = (text: string) => {
    // Three ways out: undefined does nothing and keeps the page open, an error is shown as a toast
    // and also keeps it open, and only a value is stored and closes the page.
    const read = readCalorieBudget(text);
    if (read === undefined) return;
    if ('error' in read) {
      showToast(read.error);
      return;
    }
    saveCalorieBudget(read.value);
    pop();
  };

  // Read on each render. The one number fills both the recommendation line and the field's
  // placeholder, so the two agree, while the user's own budget from `getUserCalorie` is what the
  // field starts with.
  const recommended = um.getCalorie();
  return (
    <IonPage data-page="SetCaloriePage">
      <PageAppBar title="设置预算热量" />
      <IonContent className="page-white">
        <SetNumberForm
          className="set-calorie"
          recommended={`推荐值：${recommended}千卡`}
          desc={
            <>
              默认根据你的身体情况，每天应该摄入的热量
              <Icon icon={informationCircleOutline} aria-hidden="true" />
            </>
          }
          label="每日预算热量"
          unit="千卡"
          placeholder={String(recommended)}
          initial={String(um.getUserCalorie())}
          onSave={save}
        />
      </IonContent>
      <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
    </IonPage>
  );
}
