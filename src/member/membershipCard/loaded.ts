export { MembCardCtrl } from './MembCardCtrl';
export { default as membCardPage } from './my-membcard.vue';
