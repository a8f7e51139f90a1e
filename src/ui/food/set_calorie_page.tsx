// The daily calorie budget: the recommended value, and a field for the user's own.
import { useEffect, useReducer, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { UserParams } from '../../model/userinfo_entity';
import { EventFn, eventBus } from '../../util/event_bus';
import { pop } from '../../util/navigation';
import { SkinManager } from '../../util/skin_maneger';
import { useEvent } from '../../util/use_event';
import { UserManager } from '../../util/user_util';
import { PageAppBar } from '../../widget/page_parts';
import { showToast } from '../../widget/toast';
import { TipDialogContainer } from '../tip_dialog';
import { readCalorieBudget } from './diary_logic';
import './diary.css';

/** Stores the budget in the user's settings and announces it. */
export function saveCalorieBudget(kcal: number): void {
  const user = UserManager.getUserinfo();
  const params = user.params ?? new UserParams();
  params.calorie = kcal;
  user.params = params;
  UserManager.saveUserInfo();
  eventBus.fire(new EventFn(EventFn.PROFILE_CHANGED));
}

export function SetCaloriePage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEvent(EventFn, () => rebuild());
  const um = UserManager.instance;
  const [text, setText] = useState(() => String(um.getUserCalorie()));
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  const save = () => {
    const read = readCalorieBudget(text);
    if (read === undefined) return;
    if ('error' in read) {
      showToast(read.error);
      return;
    }
    saveCalorieBudget(read.value);
    pop();
  };

  const recommended = um.getCalorie();
  return (
    <IonPage data-page="SetCaloriePage">
      <PageAppBar title="设置预算热量" />
      <IonContent className="page-white">
        <div className="set-calorie">
          <div className="set-calorie-recommended">推荐值：{recommended}千卡</div>
          <div className="set-calorie-desc">
            默认根据你的身体情况，每天应该摄入的热量
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          </div>
          <label className="set-calorie-field">
            <input
              ref={field}
              aria-label="每日预算热量"
              inputMode="numeric"
              placeholder={String(recommended)}
              value={text}
              maxLength={5}
              size={Math.max(2, text.length)}
              onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
            />
            <span>千卡</span>
          </label>
          <button
            type="button"
            className="set-calorie-save"
            style={{ background: SkinManager.shared.skin.css }}
            onClick={save}
          >
            确认修改
          </button>
        </div>
      </IonContent>
      <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
    </IonPage>
  );
}
