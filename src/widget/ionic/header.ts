/*
 * Exposes `ion-header` as a React component, built from the element's class and its registering
 * function.
 */
import type { Components } from '@ionic/core/components';
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionicComponent } from './component';

export const IonHeader = /*@__PURE__*/ ionicComponent<Element, Components.IonHeader>(
  'ion-header',
  Element,
  defineCustomElement,
);
