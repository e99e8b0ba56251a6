// ionicons' own module name: vite.config.ts points it at the copy Ionic's components carry.
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionElement } from './element';

export default ionElement('ion-icon', defineCustomElement);
