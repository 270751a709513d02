// The firm's server records as they travel, shared by the app and the mock server. A field the app
// reads must be named here, and the mock must send every field that is not optional. The app keeps
// records whole and hands them on unchanged. This module imports nothing.

/** A paged list answer: the page's rows and, where the server counts them, the total. */
export interface ApiPage<T> {
  rows: T[]
  total?: number
  /** how many rows the server sent, those left out as not records included (paging goes by it) */
  received?: number
}

/** A yes/no of the server's, sent as true/false, 1/0 or "1"/"0"; read it with `isYes` only. */
export type ServerFlag = boolean | number | string | null

/** The signed-in user as member info hands it over. */
export interface UserRecord {
  userId: number
  /** "01" client, "02" lawyer of the firm, "05" activity staff */
  userType: string
  nickName: string
  avatar: string
  phonenumber: string
  gzhOpen: string
  leaveYer: number
  overTime: number
}

/** Member info: the user, and the user's lawyer record (null for everybody but lawyers). */
export interface MemberInfo {
  user: UserRecord
  lawyerId: number | string | null
}

/** Week words "周一" … "周日" → ranges "09.00-10.30" joined by ","; a day without hours is absent or "". */
export type WeeklyTimeTable = Partial<
  Record<'周一' | '周二' | '周三' | '周四' | '周五' | '周六' | '周日', string>
>

/** The signed-in lawyer's own fees and weekly hours, as the workbench reads them. */
export interface WorkbenchSettings {
  /** online fee; null for a lawyer who never set one */
  price: number | string | null
  /** offline fee */
  downPrice: number | string | null
  lineTime: WeeklyTimeTable | null
  offlineTime: WeeklyTimeTable | null
}

/** One profile tab: its name in `type`, its HTML body in `text`. */
export interface LawyerProfileTab {
  id: number | string
  type: string
  text: string
}

export interface LawyerInfo {
  id: number | string
  /** the lawyer's account, also the IM user id; missing for a lawyer who has none yet */
  userId?: number | string | null
  name: string
  /** professional rank, e.g. "合伙人" */
  professional: string
  /** city of practice */
  region: string
  /** people served; shown only when greater than 0 */
  serviceNum: number
  /** years of practice as a decimal text, e.g. "12.0" */
  workYear: string | null
  responsibilityList: { name: string }[]
  responsibility: string
  /** online consultation fee, as sent */
  price: string | number
  /** offline appointment fee, as sent */
  downPrice: string | number
  mobile: string
  /** the avatar address */
  active: string
  isOn: ServerFlag
  address: string
  /** BD-09 coordinates of `address` */
  latitude: number | string
  longitude: number | string
  infoVOList: LawyerProfileTab[]
  /** the lawyer's course page */
  classUrl: string
  /** the lawyer's live-stream page */
  vodUrl: string
  offlineTime: WeeklyTimeTable | null
}

/** The body of the lawyer search, as the result page's filters build it. */
export interface LawyerSearch {
  search?: string
  responsibility?: string
  professionalList?: string[]
  region?: string
  sortValue?: string
  sort?: string
}

/** A dictionary row: menus, banners, help texts, phrases and limits. */
export interface DictEntry {
  id: number
  value: string
  url: string
  attUrl: string
}

/** A course as the course endpoints send it; its lawyer's name and avatar joined in. */
export interface Course {
  id: number | string
  title: string
  cover: string
  /** shown as sent */
  price: string | number
  /** episodes published so far */
  renewNum: number
  viewNum: number
  cmsLawyerVO: { name: string; active: string } | null
  /** the introduction picture's address (detail only) */
  info?: string
  /** the signed-in user has bought the course (detail only) */
  isPurchase?: ServerFlag
  /** the chapters in playing order (detail only) */
  cmsCourseCatalogs?: CourseCatalog[] | null
  /** the courseware files (detail only) */
  cmsCourseWares?: CourseWare[] | null
}

/** One chapter of a course; `vedio` is the server's spelling, empty where it is not sent. */
export interface CourseCatalog {
  title: string
  vedio: string
  /** shown as sent; may be null */
  createTime: string | null
}

/** One courseware file of a course; `file` may be empty. */
export interface CourseWare {
  title: string
  file: string
}

/** One of the firm's articles (news tab, unified search, article page). */
export interface Article {
  id: number | string
  title: string
  /** the cover picture's address */
  cover: string
  /** how often the article was read */
  viewNum: number
  /** "x" a small-picture row; anything else, or none, a large-picture card */
  arrange?: string
  /** the body as HTML; only the article page's answer carries it */
  content?: string
}

/** One case of the case lists. */
export interface CaseSummary {
  serialNo: string
  name: string
  /** the category's label, e.g. "争端解决" */
  category: string
  acceptDate?: string
}

/** A lawyer on a case and the part he or she plays in it. */
export interface CaseLawyer {
  role?: string | null
  name?: string | null
}

/** The closing report of a case: eight texts, any of which may be missing. */
export interface CaseFinalReport {
  FocusOfControversy?: string | null
  BothSidesOfTheArgument?: string | null
  caseResultsAndAnalysis?: string | null
  agencyDifficulties?: string | null
  serviceContent?: string | null
  agencyMatters?: string | null
  representativeResults?: string | null
  contractRenewalSituation?: string | null
}

/** One case in full as the case endpoint answers it; every text may be missing. */
export interface CaseDetail {
  serialNo?: string | null
  name?: string | null
  clientName?: string[] | null
  category?: string | null
  acceptDate?: string | null
  description?: string | null
  caseLawyer?: CaseLawyer[] | null
  finalReport?: CaseFinalReport | null
}

/** A collaborator on a request: lawyer record id and avatar. */
export interface CollaboratorFace {
  id: number | string
  active: string
}

/** A case-collaboration request posted by one of the firm's lawyers. */
export interface CaseCollaboration {
  id: number | string
  /** the owner's lawyer record */
  lawyerId: number | string
  responsibility: string
  title: string
  status: string
  createTime: string
  active: string
  name: string
  content: string
  urlList?: string[]
  cmsLawyerVO: CollaboratorFace[]
  /** the signed-in lawyer already collaborates */
  isJoin: ServerFlag
}

/** A public-law video; `vedio` is the server's spelling. */
export interface PubLawItem {
  id: number | string
  title: string
  cover: string
  vedio: string
  createTime: string
}

/** A case a lawyer publishes: its type is the type's name ("" for none); pictures are uploaded first. */
export interface CaseSubmission {
  content: string
  /** the lawyer record as stored on the phone; the server takes the lawyer from the token */
  lawyerId: string
  ossList: string[]
  responsibility: string
  title: string
}

/** An icon link of the path list: type 1 the lawyers' home grid, type 2 the workbench's zone. */
export interface ShortcutEntry {
  /** picture shown above the title */
  icon: string
  /** "工作台" marks the workbench door */
  title: string
  /** web address opened in the web view */
  link: string
}

/** The firm's current seat chart: any non-empty `id` tells one chart from the next. */
export interface SeatMapFile {
  id: number | string
  /** address of the chart's document */
  url: string
}

/** A consultation contact (咨询人) of the signed-in user. */
export interface ConsultContact {
  /** the contact's record; what an order request sends as `userId` */
  id: number
  name: string
  /** the ID-card number; shown masked only */
  code: string
  /** the account that owns the contact */
  userId: number | string
}

/** What a new contact sends; `id` is the lawyer's record in the online mode, absent otherwise. */
export interface ContactAdd {
  code: string
  name: string
  id?: number | string
}

export type OrderKind = '在线咨询' | '极速咨询' | '线下预约' | '课程购买'
export type OrderStatus = '待支付' | '服务中' | '已完成' | '已取消'

/** The lawyer of an order: the fields of the lawyer record the order pages and the forms read. */
export type OrderLawyer = Pick<
  LawyerInfo,
  | 'id'
  | 'userId'
  | 'name'
  | 'professional'
  | 'responsibility'
  | 'workYear'
  | 'serviceNum'
  | 'active'
  | 'address'
  | 'latitude'
  | 'longitude'
  | 'price'
  | 'downPrice'
  | 'offlineTime'
>

/** An order of the signed-in user, as the detail and the order list send it. */
export interface Order {
  id: number
  /** the order number shown */
  orderId: string
  orderType: OrderKind | string
  status: OrderStatus | string
  price: string | number
  createTime: string
  describeProblem: string
  responsibility: string
  ossUrlList: string[]
  /** an offline order's day and range */
  appointmentTime: string
  /** "微信" or "支付宝"; empty before payment */
  payType: string
  /** 0 while no invoice has been issued */
  isIssued: string | number
  /** the lawyer has answered */
  isReply: ServerFlag
  /** when the server cancels an unpaid or unanswered order */
  lawyerEndTime: string
  /** "YYYY-MM-DD HH:MM:SS", the end of the current period; empty when none */
  endTime: string
  /** the client's phone number; sent to the order's lawyer only */
  mobile: string
  lawyerId: number | null
  cmsLawyerVO: OrderLawyer | null
  cmsContacts: ConsultContact | null
}

/** The body that creates an order or pays one that exists; absent fields are not sent. */
export interface OrderApplyRequest {
  cmsContacts?: { code: string; name: string }
  appointmentTime?: string
  describeProblem?: string
  responsibility?: string
  /** the lawyer's record; the order's `id` when an existing order is paid; the course's id */
  lawyerId?: number | string
  orderType: string
  ossUrl?: string[]
  payType: '微信' | '支付宝'
  /** the chosen contact's `id` */
  userId?: number | string
  appType: 'APP'
  price: string | number
}

/** WeChat Pay's parameters, handed to the payment app whole. */
export interface WeixinPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
  /** the amount in fen */
  totalFee: number
}

/** Alipay's parameters: the signed order text. */
export interface AlipayParams {
  body: string
}

/** The lawyer's order counts of the user centre: online kinds and offline appointments. */
export interface OrderCounts {
  countUp: number
  countDown: number
}

/** An electronic-invoice request for a completed order; only personal titles are offered. */
export interface InvoiceRequest {
  issuerType: '个人'
  issuerUser: string
  issuerBank: string
  issuerName: string
  issuerCode: string
  issuerAddress: string
  email: string
  /** the order's `id` */
  id: string
}

/** The send gate's body; `orderId` only when the chat was opened with one. */
export interface SendGateRequest {
  /** the visit's first message ("图片" for a picture, empty before any); "自定义消息" confirms an appended order */
  content: string
  /** the partner as the chat names it: a lawyer's record on the client side, an account id on the lawyer side */
  lawyerId: string | number
  orderId?: string | number
}

/** The consultation kind between the caller and a lawyer (or, for a lawyer, a client). */
export interface ConsultKind {
  orderType: OrderKind | string
}

/** A lawyer's priced order template, sent in a chat as an order card. */
export interface OrderTemplate {
  id: number
  orderTitle: string
  /** the amount as the lawyer typed it, e.g. "12.99" */
  price: string | number
  /** the template's picture, set by the server */
  orderOss: string
}

/** A new template; the server takes the lawyer from the token and checks `lawyerId` against it. */
export interface OrderTemplateDraft {
  orderTitle: string
  price: string
  /** the stored `lawyerId` */
  lawyerId: string | number
}

/** The body that creates an appended order from a template, for the chat's client. */
export interface AppendedOrderRequest {
  /** the template's `orderTitle` */
  describeProblem: string
  appType: 'APP'
  orderType: '在线咨询'
  /** the template's `price` */
  price: string | number
  /** the stored `lawyerId` */
  lawyerId: string | number
  /** the client's account id (the chat partner) */
  userId: string | number
}

/** One of the firm's system notices (the message centre and its notice list). */
export interface SystemNotice {
  /** the server's id, where it sends one */
  id?: number | string
  title: string
  content: string
  /** as the server writes it, shown unchanged */
  createTime: string
  /** 0 unread, any other value read */
  isRead: number
}

/** A first enquiry or feedback to the firm (nothing paid, no lawyer). */
export interface Enquiry {
  /** the description as typed, possibly empty */
  content: string
  /** the uploaded picture addresses; empty when none */
  ossUrl: string[]
  /** the chosen area of law; empty when none */
  remark: string
  /** the category's name, e.g. "案件咨询" */
  type: string
}

/** A lawyer the signed-in client has consulted, with how many times. */
export interface ConsultedLawyer {
  /** the lawyer's record id, as the lawyer detail takes it */
  id: number | string
  avatar: string
  name: string
  professional: string
  count: number
  responsibility: string
}

/** The kind of an approval request: the form's `title`, its bar title and the record's `type`. */
export type ApprovalType =
  '招聘' | '采购' | '离职' | '入职' | '通用审批' | '用车申请' | '加班' | '请假' | '物品领用'

/** The server's word for where a request stands. */
export type ApprovalStatus = '待处理' | '已通过' | '已拒绝'

/** One purchase line; `num` and `price` are the numbers 1 and 0 until typed into, then the text typed. */
export interface PurchaseLine {
  name: string
  specs: string
  num: number | string
  /** amount in yuan */
  price: number | string
}

/** One goods line; `num` is the number 1 until typed into, then the text typed. */
export interface ArticleLine {
  name: string
  num: number | string
}

/**
 * An approval request as the form sends it: every key for every kind, in this order; a key of
 * another kind carries its default. Dates "YYYY-MM-DD", date-times "YYYY-MM-DD HH:mm:00".
 */
export interface ApprovalRecord {
  type: ApprovalType
  name: string
  joinedDate: string
  mobile: string
  position: string
  department: string
  employeeType: string
  departDate: string
  departDetails: string
  departNotes: string
  jobRequirements: string
  demandNum: string
  nowNum: string
  responsibility: string
  jobDate: string
  content: string
  details: string
  urlList: string[]
  articleUse: string
  articleList: ArticleLine[]
  carMatter: string
  address: string
  carRequire: string
  fileList: string[]
  purchaseMatter: string
  deliverTime: string
  purchaseList: PurchaseLine[]
  workDetail: string
  workStart: string
  workEnd: string
  leaveDetail: string
  leaveStart: string
  leaveEnd: string
  leaveType: '' | '年假' | '调休假' | '事假' | '病假'
  /** the chosen approver's `userId`, as the address book gives it */
  approve: number | string
}

/** A person on a read-back approval. */
export interface ApprovalPerson {
  nickName: string
  avatar: string
}

/** An approval request as the lists and the detail read it back: the server's fields added. */
export interface ApprovalRead extends Omit<ApprovalRecord, 'approve'> {
  id: number | string
  status: ApprovalStatus
  /** who filed it */
  applicant: ApprovalPerson
  /** the approver */
  approve: ApprovalPerson & { userId: number | string }
  /** when filed, as the server writes it */
  createTime: string
  /** when decided; empty while pending */
  approveDate: string
}

/** The tabs of the approval centre, each also the list's `queryType`. */
export type ApprovalQueryType = '待处理' | '已处理' | '已发起' | '我收到的'

/** One person of the firm's address book, kept (and stored as the chosen approver) as sent. */
export interface AddressBookEntry {
  /** empty for somebody without an app account, who cannot be chosen as approver */
  userId?: number | string | null
  name: string
  /** avatar address */
  active?: string
  department?: string
  post?: string
  [field: string]: unknown
}

/** One office of the firm as the office list shows it; `office` is its city, by which the list is filtered. */
export interface OfficeSummary {
  id: number | string
  office: string
  /** founding date */
  time: string
  /** years since founding */
  life: number | string
  /** floor area in m² */
  officeArea: number | string
  mobile: string
  address: string
}

/** A value of an office section: numbers or texts; what the server lacks it sends as null or leaves out. */
export type OfficeValue = string | number | boolean | null | undefined

/** A section of named figures (人员规模, 政治面貌, ...): field name → value. */
export type OfficeFigures = Record<string, OfficeValue>

/** A lawyer stationed at the office; `idNum` is an ID-card number, shown masked only. */
export interface OfficeStationedLawyer {
  name: string
  sex?: string | null
  idNum?: string | null
  qualification?: OfficeValue
  practicingNum?: OfficeValue
  transferRequest?: OfficeValue
  deploymentTime?: OfficeValue
  withdrawalTime?: OfficeValue
  logoutTime?: OfficeValue
}

/** An honour of the office or of one of its lawyers (`name` the winner); `file` the proof's address. */
export interface OfficeHonor {
  honor: string
  name?: OfficeValue
  awardTime?: OfficeValue
  awardingUnit?: OfficeValue
  file?: string | null
}

/** A role of the office's management. */
export interface OfficeRole {
  name: string
  post?: OfficeValue
  affair?: OfficeValue
  mobile?: OfficeValue
}

/** The whole office record with its ten sections; a section the server lacks is null or absent. */
export interface OfficeDetail extends Partial<OfficeSummary> {
  cmsOfficePeopleList?: OfficeFigures | null
  cmsOfficePoliticsList?: OfficeFigures | null
  cmsOfficeLawyerList?: OfficeStationedLawyer[] | null
  cmsOfficePositionsList?: OfficeFigures | null
  cmsOfficeHonorList?: OfficeHonor[] | null
  cmsOfficePersonalHonorList?: OfficeHonor[] | null
  cmsOfficeDivisionList?: OfficeFigures | null
  cmsOfficeConsultantList?: OfficeFigures | null
  cmsOfficeFinanceList?: OfficeFigures | null
  cmsOfficeWorkList?: OfficeRole[] | null
}

/** One supplier of the firm's directory; every value is shown as the server sends it. */
export interface SupplierRecord {
  id?: number | string
  name?: string
  mobile?: string
  /** the supplier's number in the firm's books */
  num?: string
  /** the business licence number */
  idNum?: string
  /** the kind of enterprise */
  supType?: string
  /** the category, one of the list's tab words */
  type?: string
  /** country and region */
  address?: string
  registeredCapital?: string
  regDate?: string
  /** the street address */
  addressDel?: string
}

/** One item of the firm's office stock. */
export interface GoodsRecord {
  id?: number | string
  /** picture address */
  url?: string
  name?: string
  remarks?: string
  /** shown as sent, e.g. "库存 36 包" */
  stock?: string | number
}

/** A rules or materials document: a title and the document's address. */
export interface DocumentRecord {
  id?: number | string
  name?: string
  url?: string
}

/** The phases of an activity, as the server words them. */
export type ActivityStatus = '招募中' | '进行中' | '已结束'

/** One of the firm's activities; `isSign` and `code` are the signed-in user's. */
export interface Activity {
  id: number | string
  title: string
  /** cover picture address */
  cover: string
  /** main picture address, shown while the activity is open or running */
  info: string
  /** HTML shown once the activity is over */
  content?: string | null
  status: ActivityStatus | string
  isSign: ServerFlag
  /** what the user's check-in code holds */
  code?: string | null
  startTime: string
  endTime: string
  viewNum: number
  enrollNum: number
}

/** A sign-up for an activity, as sent. */
export interface ActivityEnrollRequest {
  mobile: string
  name: string
  activityId: Activity['id']
}

/** One person signed up for an activity, as the personnel list shows it. */
export interface Enrollment {
  /** avatar address */
  active: string
  name: string
  mobile: string
  /** checked in */
  isSign: ServerFlag
}
