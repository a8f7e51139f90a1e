/*
 * Switches Ionic to its iOS look, then registers the content, header, toolbar and icon custom
 * elements with the browser.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as c } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as h } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as t } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as i } from 'ionicons/components/ion-icon.js';
initialize({mode:'ios'}); c(); h(); t(); i();
