// The routes the app opens, one builder each. Every query value is URI-encoded here, and a page
// reads it back with `queryText`, so that a value holding "&", "#", "%" or "+" arrives as it was sent.
import { withQuery } from '@/utils/query'
import type { Query } from '@/kit'

type Value = string | number | boolean | null | undefined

/** The consultation lists, search result and case lists of the result page, by their title. */
export type ResultTitle =
  '找律师' | '在线咨询' | '线下预约' | '搜索' | '案例' | '精选案例' | '案件协作' | '我的案件' | '公益普法专栏'

const page = (route: string, query: Record<string, Value> = {}) => withQuery('/' + route, query)

export const routes = {
  home: () => page('pages/home/home'),
  login: () => page('pages/login/login'),
  /** the search page; with a `keyword` it searches for it at once */
  search: (keyword?: string) => page('pages/search/search', { keyword }),
  searchList: (title: ResultTitle, keyword?: string) => page('pages/search/searchList', { keyword, title }),
  lawyerDetail: (id: Value, extra: { fromType?: number } = {}) =>
    page('pages/lawyerDetail/lawyerDetail', { id: id ?? '', ...extra }),
  onlineSubmit: (fast = false) => page('pages/order/online-submit', fast ? { isFast: true } : {}),
  offlineSubmit: () => page('pages/order/offline-submit'),
  confirmOrder: () => page('pages/order/confirm-order'),
  orderDetail: (orderid: Value) => page('pages/order/orderDetail', { orderid: orderid ?? '' }),
  /** the order list; `fromId` 1 after a payment, `orderType` "线上咨询" or "线下咨询" to filter */
  orderList: (q: { fromId?: 1; orderType?: string } = {}) => page('pages/order/order', q),
  applyInvoice: (orderId: Value) => page('pages/user/applyInvoice', { orderId: orderId ?? '' }),
  /** profile editing with the header's current name and portrait ("" for the default portrait) */
  editUserInfo: (q: { nickName: string; avatar: string }) =>
    page('pages/user/edituserinfo', { nickName: q.nickName, avatar: q.avatar }),
  setting: () => page('pages/user/setting'),
  aboutUs: () => page('pages/user/aboutUs'),
  helpCenter: () => page('pages/user/helpCenter'),
  myLawyer: () => page('pages/user/myLawyer'),
  myCourseList: () => page('pages/user/myCourseList'),
  firstConsultation: () => page('pages/user/firstConsultation'),
  /** a fee calculator, named by its title */
  platformTools: (title: string) => page('pages/platformTools/platformTools', { title }),
  courseList: (title: string, offset?: 'Y') => page('pages/course/courseList', { title, offset }),
  courseDetail: (id: Value) => page('pages/course/courseDetail', { id: id ?? '' }),
  /** the course purchase; the course comes in storage (`courseInfoData`) */
  coursePay: () => page('pages/course/coursePay'),
  publishCase: () => page('pages/home/publishCase'),
  caseWrit: (serialNo: string) => page('pages/home/caseWrit', { serialNo }),
  /** an article; the title is the page's bar title until the article comes */
  newsDetail: (title: string, id: Value) => page('pages/news/newsDetail', { title, id: id ?? '' }),
  hotActivity: () => page('pages/hotActivity/hotActivity'),
  workbench: () => page('pages/workbench/workbench'),
  /** the lawyer's own fees and hours */
  myWorkbench: () => page('pages/workbench/myWorkbench'),
  rulesRegulationsList: () => page('pages/workbench/rulesRegulationsList'),
  supplierList: () => page('pages/workbench/supplierList'),
  lawFirmList: () => page('pages/workbench/lawFirmList'),
  /** an office: its id and the bar title */
  lawFirmListDetail: (id: Value, name: string) =>
    page('pages/workbench/lawFirmListDetail', { id: id ?? '', name }),
  /** one section of an office; the office comes by its id, so that no record travels in the address */
  lawFirmListDetailBranch: (q: { type: number; name: string; id: Value }) =>
    page('pages/workbench/lawFirmListDetailBranch', { type: q.type, name: q.name, id: q.id ?? '' }),
  goodsSelectList: () => page('pages/workbench/goodsSelectList'),
  lawFirmMaterial: () => page('pages/workbench/lawFirmMaterial'),
  myJoinActivity: () => page('pages/hotActivity/myJoinActivity'),
  hotActiveDetail: (id: Value) => page('pages/hotActivity/hotActiveDetail', { id: id ?? '' }),
  /** the people signed up for an activity, for activity staff */
  hotActivityPersonnel: (id: Value) => page('pages/hotActivity/hotActivityPersonnel', { id: id ?? '' }),
  /** the shared activity page, which the web build opens from a link */
  shareHotActiveDetail: (id: Value) => page('pages/hotActivity/shareHotActiveDetail', { id: id ?? '' }),
  /** the approval form of one kind ("请假", "采购", ...), which is also its bar title */
  exApprove: (title: string) => page('pages/workbench/exApprove', { title }),
  /** the address book: "请选择" chooses the form's approver, any other title only browses */
  addressBook: (title: string) => page('pages/workbench/addressBook', { title }),
  workCenter: () => page('pages/workbench/workCenter'),
  workCenterDetail: (orderid: Value) => page('pages/workbench/workCenterDetail', { orderid: orderid ?? '' }),
  /** the city chooser: type 0 sets the user's city, 1 hands the office list a one-shot filter */
  choseCity: (type: 0 | 1) => page('pages/choseCity/choseCity', { type }),
  /** a public-law video, handed over whole as JSON text */
  publishCaseVideo: (item: unknown) => page('pages/home/publishCaseVideo', { item: JSON.stringify(item) }),
  /** without `orderId` (the message centre) the chat finds the partner by the conversation */
  chat: (q: { conversationID: string; orderId?: Value; sendUserId?: Value }) =>
    page('subPackTim/TUI-Chat/chat', q),
  message: () => page('pages/message/message'),
  sysMsgList: () => page('pages/message/sys-msglist'),
  webView: (url: string, title?: string) => page('pages/web-view/web-view', { url, title }),
  /** the appended order of an order card; `isLawyer` the chat's side, `lawyerId` the chat's lawyerId */
  chatAppendOrder: (q: { orderid: number; isLawyer: boolean; lawyerId: Value }) =>
    page('pages/order/chat_append_order', {
      orderid: q.orderid,
      isLawyer: q.isLawyer,
      lawyerId: q.lawyerId ?? '',
    }),
}

/** The standard decoding, once; a malformed escape leaves the text as it came. */
export function decodeOnce(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A query value as its opener sent it. */
export function queryText(query: Query, key: string): string | undefined {
  const raw = query[key]
  return raw === undefined ? undefined : decodeOnce(raw)
}
