// Every path of the firm's server, by name. A path that ends in "/" takes an id appended, except
// the enrolment, enrolment-list, code-scan and appended-order paths, which are sent as they stand.
export const paths = {
  /** no caller */
  getConfigValueUrl: '/api/admin/config/anon/getConfigValue/',
  /** no live caller */
  wechatAuthUrl: '/prod-api/code2Session',
  /** GET, query `qrCodeStr` */
  scanQrCodeUrl: '/prod-api/common/scanQRCode/',
  /** upload, multipart field "file" */
  uplodingFileUrl: '/prod-api/common/upload',
  /** POST, no body: the signed-in user asks for the account's deletion */
  deleteAccountUrl: '/prod-api/deleteAccount',
  /** GET */
  memberInfoUrl: '/prod-api/getInfo',
  /** POST, query `mobile`, `type`, no body */
  sendVerityCodeUrl: '/prod-api/sms/send',
  /** POST */
  loginSMSUrl: '/prod-api/smsLogin',
  /** POST */
  updateMemberInfoUrl: '/prod-api/smsUpdate',
  /** GET, id */
  hotActiveDetailUrl: '/prod-api/system/activity/',
  /** GET, id */
  hotActiveDetailShareUrl: '/prod-api/system/activity/by/',
  /** GET, paged */
  hotActiveListUrl: '/prod-api/system/activity/list',
  /** GET, paged */
  myHotActiveListUrl: '/prod-api/system/activity/myActivity',
  /** POST */
  submitApproveUrl: '/prod-api/system/approve',
  /** PUT */
  approveUrl: '/prod-api/system/approve',
  /** GET, id */
  getApproveDetailUrl: '/prod-api/system/approve/',
  /** POST */
  calculateUrl: '/prod-api/system/approve/calculate',
  /** POST */
  leaveTimeUrl: '/prod-api/system/approve/leaveTime',
  /** GET, paged */
  getMyApproveListUrl: '/prod-api/system/approve/list',
  /** GET */
  addressBookListUrl: '/prod-api/system/book/list',
  /** POST */
  addCaseUrl: '/prod-api/system/case',
  /** GET, case serial number */
  casesDetailsUrl: '/prod-api/system/case/Cases/',
  /** POST, paged, query `category`, `name`; form or JSON */
  casesListUrl: '/prod-api/system/case/CasesList',
  /** POST, id */
  casesCollaborationSuccessUrl: '/prod-api/system/case/completed/',
  /** POST, query `caseId`, `lawyerId` */
  casesCollaborationAddUrl: '/prod-api/system/case/cooperation',
  /** POST */
  casesRmdCollaborationListUrl: '/prod-api/system/case/home',
  /** POST, paged */
  casesCollaborationListUrl: '/prod-api/system/case/list',
  /** POST, paged */
  casesCollaborationMyListUrl: '/prod-api/system/case/myList',
  /** POST */
  updateUserCidUrl: '/prod-api/system/cid',
  /** GET, query `id` */
  getConsultDetailUrl: '/prod-api/system/consult/info',
  /** GET, paged */
  getConsultListUrl: '/prod-api/system/consult/list',
  /** POST */
  addContactsUrl: '/prod-api/system/contacts',
  /** no caller */
  delContactsUrl: '/prod-api/system/contacts/',
  /** POST */
  getContactsListUrl: '/prod-api/system/contacts/list',
  /** GET, id */
  getCourseDetailUrl: '/prod-api/system/course/',
  /** POST, paged, form */
  getHomeRMDCourseUrl: '/prod-api/system/course/home',
  /** GET, paged */
  getCourseListUrl: '/prod-api/system/course/listApp',
  /** GET, paged */
  getMyCourseListUrl: '/prod-api/system/course/myCourse',
  /** POST, no id */
  hotActiveAddUrl: '/prod-api/system/enroll/',
  /** GET, no id, paged, query `activityId` */
  hotActivePersonnelUrl: '/prod-api/system/enroll/list/',
  /** GET, paged, query `name` */
  getGoodsUrl: '/prod-api/system/goods/list',
  /** POST, no body */
  getImSigUrl: '/prod-api/system/im/getSign',
  /** POST */
  getIsSendMsgUrl: '/prod-api/system/im/sendMsg',
  /** GET, paged */
  rulesRegulationsListUrl: '/prod-api/system/institution/list',
  /** GET, paged */
  getHomePubLawUrl: '/prod-api/system/law/list',
  /** POST, id, form */
  lawyerDetailInfoUrl: '/prod-api/system/lawyer/app/',
  /** POST, paged */
  homeKeyWordSearchUrl: '/prod-api/system/lawyer/app/list',
  /** POST */
  homeRmbUrl: '/prod-api/system/lawyer/home',
  /** POST, form; the dictionary */
  lawyerInformationUrl: '/prod-api/system/lawyer/information/list',
  /** POST, query `dictType`, `dictLabel`, some paged; the dictionary */
  getCommonWordsUrl: '/prod-api/system/lawyer/information/list',
  /** POST, user id, form */
  lawyerDetailByUserIdInfoUrl: '/prod-api/system/lawyer/queryByUserId/',
  /** POST, query `lawyerId` */
  getLawyerSendMsgPushUrl: '/prod-api/system/lawyer/sendMsg',
  /** POST */
  getShareUrl: '/prod-api/system/lawyer/share',
  /** GET */
  mapListUrl: '/prod-api/system/map/new',
  /** GET, paged */
  materialsListUrl: '/prod-api/system/materials/list',
  /** PUT */
  messageListAllReadUrl: '/prod-api/system/notification',
  /** GET, paged */
  messageListUrl: '/prod-api/system/notification/list',
  /** GET, id */
  lawFirmListDetailUrl: '/prod-api/system/office/',
  /** GET, paged, query `office` */
  lawFirmListUrl: '/prod-api/system/office/list',
  /** GET, id */
  orderDetailUrl: '/prod-api/system/order/',
  /** POST, no id */
  getLawyerSendOrderPayIdUrl: '/prod-api/system/order/append/',
  /** POST */
  submitOrderApplyUrl: '/prod-api/system/order/apply',
  /** POST, id, form */
  orderApplyCancel: '/prod-api/system/order/applyCancel/',
  /** POST, query `lawyerId` */
  getbyUserAndLawyerUrl: '/prod-api/system/order/byUserAndLawyer',
  /** POST, form */
  countOrderUrl: '/prod-api/system/order/countOrder',
  /** POST */
  issuedUrl: '/prod-api/system/order/issued',
  /** GET, paged */
  orderMyListUrl: '/prod-api/system/order/list',
  /** POST, paged */
  mylawyerUrl: '/prod-api/system/order/myLawyer',
  /** POST */
  paymentlUrl: '/prod-api/system/order/payment',
  /** POST, id, form */
  orderRefundlUrl: '/prod-api/system/order/refund/',
  /** GET, query `region`, `type`, form */
  officeCollaborationListUrl: '/prod-api/system/path/list',
  /** POST, paged */
  homeKeyWordAllSearchUrl: '/prod-api/system/search/search',
  /** POST */
  stageConsultUrl: '/prod-api/system/stageConsult',
  /** GET, paged */
  supplierListUrl: '/prod-api/system/supplier/list',
  /** POST */
  getLawyerSendOrderCreateUrl: '/prod-api/system/template',
  /** DELETE, id */
  getLawyerSendOrderDeleteUrl: '/prod-api/system/template/',
  /** GET */
  getLawyerSendOrderListsUrl: '/prod-api/system/template/list',
  /** PUT */
  workbenchUrl: '/prod-api/system/workbench',
  /** GET, the lawyer's record id */
  myWorkbenchInfoUrl: '/prod-api/system/workbench/',
  /** PUT */
  myUpdateTimeInfoUrl: '/prod-api/system/workbench/updateTime',
  /** POST, query `status` */
  getUserStatusUrl: '/prod-api/userStatus',
  /** no live caller */
  loginWeChatUrl: '/prod-api/wechat',
} as const

export type PathName = keyof typeof paths
