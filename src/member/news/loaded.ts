// The news folder's screens, loaded together.
export { NewsPageCtrl } from './NewsPageCtrl';
export { NewsDetailCtrl } from './NewsDetailCtrl';
export { default as newsPage } from './news-page.vue';
export { default as newsDetailPage } from './news-detail.vue';
