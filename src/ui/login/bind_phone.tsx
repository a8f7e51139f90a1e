// The phone binding after a login whose record has no phone; "跳过" leads on to the profile.
import { IonButton } from '../../widget/ionic/button';
import { IonButtons } from '../../widget/ionic/buttons';
import { BindForm } from './bind_form';

export function BindPhone() {
  return (
    <BindForm
      mode="bind"
      pageName="BindPhone"
      toolbar={(c) => (
        <IonButtons slot="end">
          <IonButton className="login-skip" onClick={() => c.skip()}>
            跳过
          </IonButton>
        </IonButtons>
      )}
    />
  );
}
