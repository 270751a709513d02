// The course card, its cover and foot (shared with the learning tab's card) and the course list.
export { default as CourseCard } from './CourseCard.vue'
export { default as CourseList } from './CourseList.vue'
export { default as CourseCover } from './CourseCover.vue'
export { default as CourseByline } from './CourseByline.vue'
