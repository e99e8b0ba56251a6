export { ClubDocumentsCtrl } from './ClubDocumentsCtrl';
export { default as clubDocsPage } from './club-docs.vue';
