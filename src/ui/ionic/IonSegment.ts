/*
 * Wraps ion-segment for Vue; v-model follows its value on each ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { ionElement } from './element';

export default ionElement('ion-segment', defineCustomElement, { model: { prop: 'value', events: ['ionChange'] } });
