// Lawyer cards and what they do with a lawyer.
export { default as LawyerList } from './LawyerList.vue'
export { jumpToPage, clickPrivateMessage, clickTel, type LawyerTarget } from './lawyer-actions'
export type { LawyerInfo } from '@/api/types'
