/*
 * Lets React pages draw `ion-buttons`, pairing the element's class with the props Ionic declares
 * for it.
 */
import type { Components } from '@ionic/core/components';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionicComponent } from './component';

export const IonButtons = /*@__PURE__*/ ionicComponent<Element, Components.IonButtons>(
  'ion-buttons',
  Element,
  defineCustomElement,
);
