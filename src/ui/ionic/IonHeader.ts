/*
 * Registers the ion-header element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionElement } from './element';

export default ionElement('ion-header', defineCustomElement);
