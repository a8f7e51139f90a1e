/*
 * Gives React a typed `ion-content` component whose element class is imported from that element's
 * module alone.
 */
import type { Components } from '@ionic/core/components';
import { IonContent as Element, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionicComponent } from './component';

export const IonContent = /*@__PURE__*/ ionicComponent<Element, Components.IonContent>(
  'ion-content',
  Element,
  defineCustomElement,
);
