/*
 * Registers the ion-title element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionElement } from './element';

export default ionElement('ion-title', defineCustomElement);
