/*
 * Wraps ion-toggle for Vue; v-model follows its checked property on each ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionElement } from './element';

export default ionElement('ion-toggle', defineCustomElement, { model: { prop: 'checked', events: ['ionChange'] } });
