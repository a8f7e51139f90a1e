// Replacing the bound phone number, opened from the account page.
import { IonBackButton, IonButtons } from '@ionic/react';
import { BindForm } from './bind_form';

export function ChangePhone() {
  return (
    <BindForm
      mode="change"
      pageName="ChangePhone"
      toolbar={() => (
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" text="" />
        </IonButtons>
      )}
    />
  );
}
