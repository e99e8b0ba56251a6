// The caddie folder's screens, loaded together.
export { caddieCtrl } from './caddieCtrl';
export { MyCoursesCtrl } from './myCoursesCtrl';
export { CourseInfoCtrl } from './courseInfoCtrl';
export { default as caddiePage } from './caddie.vue';
export { default as myCoursesPage } from './my-courses.vue';
export { default as courseInfoPage } from './course-info.vue';
