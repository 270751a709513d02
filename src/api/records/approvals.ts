// Approval requests as the form sends them and as they are read back, and the address book.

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
