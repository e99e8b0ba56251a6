/*
 * Registers the ion-badge element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { ionElement } from './element';

export default ionElement('ion-badge', defineCustomElement);
