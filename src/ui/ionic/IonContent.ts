/*
 * Registers the ion-content element on load and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionElement } from './element';

export default ionElement('ion-content', defineCustomElement);
