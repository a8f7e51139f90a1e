// Replacing the bound phone number, opened from the account page.
import { IonButtons } from '../../widget/ionic/buttons';
import { BindForm } from './bind_form';
import { BackButton } from '../../widget/page_parts';

export function ChangePhone() {
  return (
    <BindForm
      mode="change"
      pageName="ChangePhone"
      toolbar={() => (
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
      )}
    />
  );
}
