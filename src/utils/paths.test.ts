/*
 * Compares `paths` with a full written-out copy, so a path that is added, removed or altered fails
 * until the copy is changed as well. The later tests spell out what is easy to miss in a long
 * table: names that share a path, the one path outside the common prefix, and what a trailing "/"
 * means for callers. They only read `paths` and send no request, so their order does not matter.
 */
import { expect, it } from 'vitest'
import { paths } from './paths'

// The firm's server paths by name, as the server publishes them.
const expected: [string, string][] = [
  ['getConfigValueUrl', '/api/admin/config/anon/getConfigValue/'],
  ['wechatAuthUrl', '/prod-api/code2Session'],
  ['scanQrCodeUrl', '/prod-api/common/scanQRCode/'],
  ['uplodingFileUrl', '/prod-api/common/upload'],
  // the account-deletion request, a path of the app's own
  ['deleteAccountUrl', '/prod-api/deleteAccount'],
  ['memberInfoUrl', '/prod-api/getInfo'],
  ['sendVerityCodeUrl', '/prod-api/sms/send'],
  ['loginSMSUrl', '/prod-api/smsLogin'],
  ['updateMemberInfoUrl', '/prod-api/smsUpdate'],
  ['hotActiveDetailUrl', '/prod-api/system/activity/'],
  ['hotActiveDetailShareUrl', '/prod-api/system/activity/by/'],
  ['hotActiveListUrl', '/prod-api/system/activity/list'],
  ['myHotActiveListUrl', '/prod-api/system/activity/myActivity'],
  ['submitApproveUrl', '/prod-api/system/approve'],
  ['approveUrl', '/prod-api/system/approve'],
  ['getApproveDetailUrl', '/prod-api/system/approve/'],
  ['calculateUrl', '/prod-api/system/approve/calculate'],
  ['leaveTimeUrl', '/prod-api/system/approve/leaveTime'],
  ['getMyApproveListUrl', '/prod-api/system/approve/list'],
  ['addressBookListUrl', '/prod-api/system/book/list'],
  ['addCaseUrl', '/prod-api/system/case'],
  ['casesDetailsUrl', '/prod-api/system/case/Cases/'],
  ['casesListUrl', '/prod-api/system/case/CasesList'],
  ['casesCollaborationSuccessUrl', '/prod-api/system/case/completed/'],
  ['casesCollaborationAddUrl', '/prod-api/system/case/cooperation'],
  ['casesRmdCollaborationListUrl', '/prod-api/system/case/home'],
  ['casesCollaborationListUrl', '/prod-api/system/case/list'],
  ['casesCollaborationMyListUrl', '/prod-api/system/case/myList'],
  ['updateUserCidUrl', '/prod-api/system/cid'],
  ['getConsultDetailUrl', '/prod-api/system/consult/info'],
  ['getConsultListUrl', '/prod-api/system/consult/list'],
  ['addContactsUrl', '/prod-api/system/contacts'],
  ['delContactsUrl', '/prod-api/system/contacts/'],
  ['getContactsListUrl', '/prod-api/system/contacts/list'],
  ['getCourseDetailUrl', '/prod-api/system/course/'],
  ['getHomeRMDCourseUrl', '/prod-api/system/course/home'],
  ['getCourseListUrl', '/prod-api/system/course/listApp'],
  ['getMyCourseListUrl', '/prod-api/system/course/myCourse'],
  ['hotActiveAddUrl', '/prod-api/system/enroll/'],
  ['hotActivePersonnelUrl', '/prod-api/system/enroll/list/'],
  ['getGoodsUrl', '/prod-api/system/goods/list'],
  ['getImSigUrl', '/prod-api/system/im/getSign'],
  ['getIsSendMsgUrl', '/prod-api/system/im/sendMsg'],
  ['rulesRegulationsListUrl', '/prod-api/system/institution/list'],
  ['getHomePubLawUrl', '/prod-api/system/law/list'],
  ['lawyerDetailInfoUrl', '/prod-api/system/lawyer/app/'],
  ['homeKeyWordSearchUrl', '/prod-api/system/lawyer/app/list'],
  ['homeRmbUrl', '/prod-api/system/lawyer/home'],
  ['lawyerInformationUrl', '/prod-api/system/lawyer/information/list'],
  ['getCommonWordsUrl', '/prod-api/system/lawyer/information/list'],
  ['lawyerDetailByUserIdInfoUrl', '/prod-api/system/lawyer/queryByUserId/'],
  ['getLawyerSendMsgPushUrl', '/prod-api/system/lawyer/sendMsg'],
  ['getShareUrl', '/prod-api/system/lawyer/share'],
  ['mapListUrl', '/prod-api/system/map/new'],
  ['materialsListUrl', '/prod-api/system/materials/list'],
  ['messageListAllReadUrl', '/prod-api/system/notification'],
  ['messageListUrl', '/prod-api/system/notification/list'],
  ['lawFirmListDetailUrl', '/prod-api/system/office/'],
  ['lawFirmListUrl', '/prod-api/system/office/list'],
  ['orderDetailUrl', '/prod-api/system/order/'],
  ['getLawyerSendOrderPayIdUrl', '/prod-api/system/order/append/'],
  ['submitOrderApplyUrl', '/prod-api/system/order/apply'],
  ['orderApplyCancel', '/prod-api/system/order/applyCancel/'],
  ['getbyUserAndLawyerUrl', '/prod-api/system/order/byUserAndLawyer'],
  ['countOrderUrl', '/prod-api/system/order/countOrder'],
  ['issuedUrl', '/prod-api/system/order/issued'],
  ['orderMyListUrl', '/prod-api/system/order/list'],
  ['mylawyerUrl', '/prod-api/system/order/myLawyer'],
  ['paymentlUrl', '/prod-api/system/order/payment'],
  ['orderRefundlUrl', '/prod-api/system/order/refund/'],
  ['officeCollaborationListUrl', '/prod-api/system/path/list'],
  ['homeKeyWordAllSearchUrl', '/prod-api/system/search/search'],
  ['stageConsultUrl', '/prod-api/system/stageConsult'],
  ['supplierListUrl', '/prod-api/system/supplier/list'],
  ['getLawyerSendOrderCreateUrl', '/prod-api/system/template'],
  ['getLawyerSendOrderDeleteUrl', '/prod-api/system/template/'],
  ['getLawyerSendOrderListsUrl', '/prod-api/system/template/list'],
  ['workbenchUrl', '/prod-api/system/workbench'],
  ['myWorkbenchInfoUrl', '/prod-api/system/workbench/'],
  ['myUpdateTimeInfoUrl', '/prod-api/system/workbench/updateTime'],
  ['getUserStatusUrl', '/prod-api/userStatus'],
  ['loginWeChatUrl', '/prod-api/wechat'],
]

// The pairs become an object before the comparison, so their order in the table is free.
it('holds every name with its path, none missing and none extra', () => {
  // Counted on the pairs, because Object.fromEntries keeps just the last of two pairs with the
  // same name; a doubled name would otherwise shrink the table unnoticed.
  expect(expected).toHaveLength(82)
  // A wrong path, a missing name and an extra name each fail here, and the printed difference
  // names the entry.
  expect(paths).toEqual(Object.fromEntries(expected))
})

// A new path needs its pair in the table and the count of 82 raised in both tests; the 80 rises
// too unless the new name shares an existing path.
it('holds 82 names for 80 paths, all under /prod-api/ but one', () => {
  const names = Object.keys(paths)
  const values = Object.values(paths)
  expect(names).toHaveLength(82)
  // The Set keeps each path once. Two pairs of names share a path, so 82 - 2 = 80.
  expect(new Set(values).size).toBe(80)
  // Compares the exceptions themselves rather than their number, so a path with a mistyped prefix
  // is shown in the failure.
  expect(values.filter((p) => !p.startsWith('/prod-api/'))).toEqual([
    '/api/admin/config/anon/getConfigValue/',
  ])
  // Every other name ends in "Url". Renaming this one for the sake of the pattern would break code
  // that reads it by its present name.
  expect(names.filter((n) => !n.endsWith('Url'))).toEqual(['orderApplyCancel'])
})

// `as const` keeps the names as literal types, which lets them index `paths`; as plain strings
// they would not type-check under strict settings.
it.each([
  ['submitApproveUrl', 'approveUrl', '/prod-api/system/approve'],
  ['lawyerInformationUrl', 'getCommonWordsUrl', '/prod-api/system/lawyer/information/list'],
] as const)('%s and %s reach the same path', (a, b, path) => {
  // Each name is compared with the written path and not with the other name, so changing both
  // alike still fails.
  expect(paths[a]).toBe(path)
  expect(paths[b]).toBe(path)
})

// The path already ends in "/", so callers add the id directly; a separator of their own would
// give "/prod-api/system/order//25". A number may be added as it is, since + turns it into text.
it('takes an id appended with no separator', () => {
  expect(paths.orderDetailUrl + 25).toBe('/prod-api/system/order/25')
})

// these end in "/" but carry their values in the query or the body: no id goes after the "/"
it.each([
  ['getLawyerSendOrderPayIdUrl', '/prod-api/system/order/append/'],
  ['hotActiveAddUrl', '/prod-api/system/enroll/'],
  ['hotActivePersonnelUrl', '/prod-api/system/enroll/list/'],
  ['scanQrCodeUrl', '/prod-api/common/scanQRCode/'],
] as const)('%s is sent as it stands, trailing "/" and all', (name, path) => {
  // Removing the last "/" as a tidy-up would request a different path. With a GET the query
  // follows it directly, as in "/prod-api/system/enroll/list/?a=1".
  expect(paths[name]).toBe(path)
})
