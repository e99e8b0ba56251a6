/*
 * Registers the ion-toolbar element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionElement } from './element';

export default ionElement('ion-toolbar', defineCustomElement);
