// The firm's approval requests and its address book, kept per mock instance and put back to their
// seed on the mock's reset. Records keep the applicant's and the approver's user ids; the persons
// they name are joined in when a record is sent.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type * as Api from '../../src/api/types.ts'
import type { MockContext } from './context.ts'
import { dateTime } from './routes/orders.ts'

const SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url))
const ORIGIN_MARK = /\{\{origin\}\}/g

/** The fields of a request as the form sends them, without its approver. */
export type ApprovalFields = Omit<Api.ApprovalRecord, 'approve'>

/** A request as the server keeps it. */
export interface StoredApproval extends ApprovalFields {
  id: number
  status: Api.ApprovalStatus
  /** user id of who filed it */
  applicantId: number
  /** user id of who decides it */
  approverId: number
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  /** "" while pending */
  approveDate: string
  /** the approver's comment; the app sends "" */
  approveDetail: string
}

/** One person of the firm's address book as the server sends it. */
export interface BookEntry {
  /** "" for somebody without an app account */
  userId: number | ''
  name: string
  /** avatar address; may be "" */
  active: string
  department: string
  post: string
  phone: string
}

/** The tab words of the approval centre, which are the list's `queryType`. */
export const QUERY_TYPES = ['待处理', '已处理', '已发起', '我收到的'] as const
export type QueryType = (typeof QUERY_TYPES)[number]

export interface ListFilter {
  /** the asking user */
  userId: number
  queryType: QueryType
  /** search word; "" lists all */
  content: string
}

interface SeedFile {
  approvals: StoredApproval[]
  book: BookEntry[]
}

function loadSeed(origin: string): SeedFile {
  const read = (file: string): unknown =>
    JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8').replace(ORIGIN_MARK, origin))
  return {
    approvals: read('approvals.json') as StoredApproval[],
    book: read('address-book.json') as BookEntry[],
  }
}

/** Texts of a record that the centre's search looks into. */
const SEARCHED_FIELDS: (keyof ApprovalFields)[] = [
  'type',
  'name',
  'content',
  'details',
  'jobRequirements',
  'responsibility',
  'departDetails',
  'departNotes',
  'carMatter',
  'address',
  'carRequire',
  'purchaseMatter',
  'articleUse',
  'workDetail',
  'leaveDetail',
  'leaveType',
  'department',
  'position',
]

export class ApprovalStore {
  private readonly seed: SeedFile
  records: StoredApproval[] = []
  book: BookEntry[] = []
  private nextId = 1

  constructor(private readonly ctx: MockContext) {
    this.seed = loadSeed(ctx.publicOrigin)
    this.reset()
  }

  reset(): void {
    this.records = structuredClone(this.seed.approvals)
    this.book = structuredClone(this.seed.book)
    this.nextId = Math.max(0, ...this.records.map((r) => r.id)) + 1
  }

  /** Files a request; its status is "待处理" and its time now. */
  add(fields: ApprovalFields, applicantId: number, approverId: number): StoredApproval {
    const rec: StoredApproval = {
      ...structuredClone(fields),
      id: this.nextId++,
      status: '待处理',
      applicantId,
      approverId,
      createTime: dateTime(Date.now()),
      approveDate: '',
      approveDetail: '',
    }
    this.records.push(rec)
    return rec
  }

  find(id: number): StoredApproval | undefined {
    return this.records.find((r) => r.id === id)
  }

  /** The records of one centre tab for one user, newest first. */
  list(filter: ListFilter): StoredApproval[] {
    const { userId, queryType, content } = filter
    const word = content.trim()
    return this.records
      .filter((r) => {
        switch (queryType) {
          case '待处理':
            return r.approverId === userId && r.status === '待处理'
          case '已处理':
            return r.approverId === userId && r.status !== '待处理'
          case '已发起':
            return r.applicantId === userId
          case '我收到的':
            return r.approverId === userId
        }
      })
      .filter((r) => !word || this.matches(r, word))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
  }

  /** Passes or rejects a pending request. */
  decide(rec: StoredApproval, passed: boolean, detail = ''): void {
    rec.status = passed ? '已通过' : '已拒绝'
    rec.approveDate = dateTime(Date.now())
    rec.approveDetail = detail
  }

  /** Whoever a user id names: a sample account first, then the address book. */
  person(userId: number): { userId: number; nickName: string; avatar: string } | null {
    const user = this.ctx.store.userById(userId)
    if (user) return { userId, nickName: user.nickName, avatar: user.avatar }
    const entry = this.book.find((e) => e.userId === userId)
    return entry ? { userId, nickName: entry.name, avatar: entry.active } : null
  }

  /** The record as the lists and the detail send it: the two persons joined in. */
  toRead(rec: StoredApproval): Api.ApprovalRead & { approveDetail: string } {
    const { applicantId, approverId, ...fields } = rec
    const applicant = this.person(applicantId) ?? { userId: applicantId, nickName: '', avatar: '' }
    const approve = this.person(approverId) ?? { userId: approverId, nickName: '', avatar: '' }
    return {
      ...fields,
      applicant: { nickName: applicant.nickName, avatar: applicant.avatar },
      approve,
    }
  }

  private matches(rec: StoredApproval, word: string): boolean {
    const applicant = this.person(rec.applicantId)?.nickName ?? ''
    if (applicant.includes(word) || String(rec.id) === word) return true
    return SEARCHED_FIELDS.some((k) => {
      const v = rec[k]
      return typeof v === 'string' && v.includes(word)
    })
  }
}

const stores = new WeakMap<MockContext, ApprovalStore>()

/** The approval store of this mock instance; made on first use and reset with the mock. */
export function approvalStore(ctx: MockContext): ApprovalStore {
  let s = stores.get(ctx)
  if (!s) {
    const made = new ApprovalStore(ctx)
    ctx.controls.onReset(() => made.reset())
    stores.set(ctx, made)
    s = made
  }
  return s
}
