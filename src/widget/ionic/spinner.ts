/*
 * Offers `ion-spinner` to React code as a typed component, together with the function that
 * registers the element.
 */
import type { Components } from '@ionic/core/components';
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicComponent } from './component';

export const IonSpinner = /*@__PURE__*/ ionicComponent<Element, Components.IonSpinner>(
  'ion-spinner',
  Element,
  defineCustomElement,
);
