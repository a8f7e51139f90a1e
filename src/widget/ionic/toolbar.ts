/*
 * Produces the React component for `ion-toolbar`, joining the tag name, the element's class and
 * its registering function.
 */
import type { Components } from '@ionic/core/components';
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicComponent } from './component';

export const IonToolbar = /*@__PURE__*/ ionicComponent<Element, Components.IonToolbar>(
  'ion-toolbar',
  Element,
  defineCustomElement,
);
