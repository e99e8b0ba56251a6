/*
 * Registers the ion-buttons element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionElement } from './element';

export default ionElement('ion-buttons', defineCustomElement);
