/*
 * Wraps `ion-icon` for React; class and prop types come from `ionicons`, not Ionic's core.
 */
import type { Components } from 'ionicons';
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionicComponent } from './component';

export const IonIcon = /*@__PURE__*/ ionicComponent<Element, Components.IonIcon>(
  'ion-icon',
  Element,
  defineCustomElement,
);
