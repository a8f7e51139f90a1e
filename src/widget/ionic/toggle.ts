/*
 * Wraps `ion-toggle` for React and maps the `onIonChange` prop to the element's `ionChange` event,
 * whose detail type reaches the handler.
 */
import type { Components, ToggleChangeEventDetail } from '@ionic/core/components';
import type { EventName } from '@stencil/react-output-target/runtime';
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionicComponent } from './component';

export const IonToggle = /*@__PURE__*/ ionicComponent<
  Element,
  Components.IonToggle,
  { onIonChange: EventName<CustomEvent<ToggleChangeEventDetail>> }
>('ion-toggle', Element, defineCustomElement, { onIonChange: 'ionChange' });
