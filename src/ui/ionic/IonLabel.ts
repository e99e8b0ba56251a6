/*
 * Registers the ion-label element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionElement } from './element';

export default ionElement('ion-label', defineCustomElement);
