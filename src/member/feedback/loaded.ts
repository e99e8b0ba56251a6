export { feedbackCtrl } from './feedbackCtrl';
export { default as feedbackPage } from './feedback.vue';
