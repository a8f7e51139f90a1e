/*
 * Draws Ionic's `ion-ripple-effect` element from React, taking its prop types from the core
 * package's component declarations.
 */
import type { Components } from '@ionic/core/components';
import { IonRippleEffect as Element, defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { ionicComponent } from './component';

export const IonRippleEffect = /*@__PURE__*/ ionicComponent<Element, Components.IonRippleEffect>(
  'ion-ripple-effect',
  Element,
  defineCustomElement,
);
