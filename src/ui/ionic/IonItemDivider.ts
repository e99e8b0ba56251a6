/*
 * Registers the ion-item-divider element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { ionElement } from './element';

export default ionElement('ion-item-divider', defineCustomElement);
