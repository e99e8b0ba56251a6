/*
 * Registers the ion-list element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionElement } from './element';

export default ionElement('ion-list', defineCustomElement);
