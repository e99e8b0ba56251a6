/*
 * Registers the ion-button element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionElement } from './element';

export default ionElement('ion-button', defineCustomElement);
