/*
 * Wraps ion-input for Vue; v-model follows its value on each ionInput.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionElement } from './element';

export default ionElement('ion-input', defineCustomElement, { model: { prop: 'value', events: ['ionInput'] } });
