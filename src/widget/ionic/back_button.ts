/*
 * Makes `ion-back-button` usable from React, its class and registering function coming from the
 * element's own Ionic module.
 */
import type { Components } from '@ionic/core/components';
import { IonBackButton as Element, defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { ionicComponent } from './component';

export const IonBackButton = /*@__PURE__*/ ionicComponent<Element, Components.IonBackButton>(
  'ion-back-button',
  Element,
  defineCustomElement,
);
