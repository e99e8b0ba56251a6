/*
 * Registers the ion-item element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionElement } from './element';

export default ionElement('ion-item', defineCustomElement);
