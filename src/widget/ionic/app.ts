/*
 * Wraps the `ion-app` element as a React component, passing along the function that registers its
 * tag.
 */
import type { Components } from '@ionic/core/components';
import { IonApp as Element, defineCustomElement } from '@ionic/core/components/ion-app.js';
import { ionicComponent } from './component';

export const IonApp = /*@__PURE__*/ ionicComponent<Element, Components.IonApp>(
  'ion-app',
  Element,
  defineCustomElement,
);
