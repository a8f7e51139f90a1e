/*
 * Makes `ion-refresher-content` a React component of its own, separate from the refresher and
 * without any event mapping.
 */
import type { Components } from '@ionic/core/components';
import {
  IonRefresherContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionicComponent } from './component';

export const IonRefresherContent = /*@__PURE__*/ ionicComponent<Element, Components.IonRefresherContent>(
  'ion-refresher-content',
  Element,
  defineCustomElement,
);
