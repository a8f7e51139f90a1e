/*
 * Adapts the `ion-title` element to React through the shared wrapper, with no event props mapped.
 */
import type { Components } from '@ionic/core/components';
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicComponent } from './component';

export const IonTitle = /*@__PURE__*/ ionicComponent<Element, Components.IonTitle>(
  'ion-title',
  Element,
  defineCustomElement,
);
