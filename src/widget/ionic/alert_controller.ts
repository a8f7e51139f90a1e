// Loaded with the first alert: the alert's component and Ionic's controller for it.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();
export { alertController };
