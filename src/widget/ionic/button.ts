/*
 * Turns the `ion-button` element into a React component typed by Ionic's own props for it.
 */
import type { Components } from '@ionic/core/components';
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicComponent } from './component';

export const IonButton = /*@__PURE__*/ ionicComponent<Element, Components.IonButton>(
  'ion-button',
  Element,
  defineCustomElement,
);
