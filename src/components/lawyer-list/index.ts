// Lawyer cards and what they do with a lawyer.
export { default as LawyerList } from './LawyerList.vue'
export {
  jumpToPage,
  clickPrivateMessage,
  clickTel,
  lawyerRoute,
  maskMobile,
  LOGIN_ROUTE,
  NO_USER_ID_TEXT,
  type JumpRequest,
  type LawyerTarget,
} from './lawyer-actions'
export {
  LAWYER_HANDOVER_KEY,
  type LawyerInfo,
  type LawyerProfileTab,
  type WeeklyTimeTable,
} from '@/utils/lawyer-info'
