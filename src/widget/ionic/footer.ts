/*
 * Binds the `ion-footer` element to React, with its props typed from Ionic's component
 * declarations.
 */
import type { Components } from '@ionic/core/components';
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicComponent } from './component';

export const IonFooter = /*@__PURE__*/ ionicComponent<Element, Components.IonFooter>(
  'ion-footer',
  Element,
  defineCustomElement,
);
