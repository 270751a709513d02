// The course card, its cover and foot (shared with the learning tab's card), the course list, and
// the one-line course of a purchase and of my courses.
export { default as CourseCard } from './CourseCard.vue'
export { default as CourseList } from './CourseList.vue'
export { default as CourseCover } from './CourseCover.vue'
export { default as CourseByline } from './CourseByline.vue'
export { default as CourseThumb } from './CourseThumb.vue'
