/*
 * Registers the ion-app element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { ionElement } from './element';

export default ionElement('ion-app', defineCustomElement);
