/*
 * Wraps `ion-refresher` for React and maps the `onIonRefresh` prop to the element's `ionRefresh`
 * event, so a handler receives the typed refresh detail.
 */
import type { Components, RefresherEventDetail } from '@ionic/core/components';
import type { EventName } from '@stencil/react-output-target/runtime';
import { IonRefresher as Element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionicComponent } from './component';

export const IonRefresher = /*@__PURE__*/ ionicComponent<
  Element,
  Components.IonRefresher,
  { onIonRefresh: EventName<CustomEvent<RefresherEventDetail>> }
>('ion-refresher', Element, defineCustomElement, { onIonRefresh: 'ionRefresh' });
