// In-memory data of the mock server, seeded from the JSON files in mock-server/seed/.
// Each collection is a plain array of records; reset() puts every collection back to its seed.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type * as Api from '../../src/api/types.ts'

const SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url))

/** The signed-in user as member info hands it to the app. */
export type UserRecord = Api.UserRecord

/** A sample account: the user record plus what the server keeps beside it. */
export interface UserAccount extends UserRecord {
  /** the user's lawyer record; null for everybody but lawyers */
  lawyerId: number | null
  /** the push client id of the phone the user last signed in on */
  cid?: string
  /** when the user asked for the account's deletion; no sign-in is let in from then on */
  deletionRequestedAt?: string
}

/** A lawyer of the firm as the server keeps and sends it. */
export interface LawyerInfo extends Api.LawyerInfo {
  id: number
  /** missing for a lawyer who has no account yet */
  userId?: number
  workYear: string
  price: string
  downPrice: string
  latitude: number
  longitude: number
  infoVOList: { id: number; type: string; text: string }[]
  /** weekday word ("周一" … "周日") → ranges "09.00-10.30" joined by "," */
  offlineTime: Record<string, string>
}

export interface DictRow {
  id: number
  dictType: string
  /** only on rows of types that are asked by label (banners, firm documents) */
  label?: string
  value: string
  url: string
  attUrl: string
}

/** One of the firm's cases as the case lists show it. */
export type CaseSummary = Api.CaseSummary

/** A case as the server keeps it: the list's fields, then the full record's (clients, lawyers, report). */
export type CaseRecord = Api.CaseSummary & Omit<Api.CaseDetail, keyof Api.CaseSummary>

/** A collaboration request as the server keeps it; the owner and collaborators are lawyer ids. */
export interface CollaborationRecord {
  id: number
  lawyerId: number
  responsibility: string
  title: string
  status: string
  createTime: string
  content: string
  urlList?: string[]
  cooperators: number[]
}

/** A public-law video; `vedio` is the server's spelling. */
export interface PubLawItem extends Api.PubLawItem {
  id: number
}

/** A course as the server keeps it; its lawyer is joined in when sent (null: the firm's own course). */
export interface CourseRecord {
  id: number
  title: string
  /** "精品体系课" or "精英培训课" */
  classification: string
  lawyerId: number | null
  cover: string
  /** as the app shows it, e.g. "199.00" */
  price: string
  renewNum: number
  viewNum: number
  /** offered on the home page */
  recommend: boolean
}

/** An icon link of the path list: type 1 the lawyers' home grid, type 2 the workbench's zone. */
export interface ShortcutRecord {
  id: number
  type: number
  /** the city it belongs to, without "市"; empty for every city */
  region: string
  sort: number
  title: string
  icon: string
  link: string
}

/** A lawyer's order template as the server keeps it: the lawyer's record beside what is sent. */
export interface TemplateRecord extends Api.OrderTemplate {
  lawyerId: number
  /** as the lawyer typed it */
  price: string
}

/** One of the firm's articles as the server keeps it: its category word and date beside it. */
export interface ArticleRecord extends Api.Article {
  id: number
  arrange: string
  content: string
  /** the category's `value` in the "cms_information" dictionary */
  classification: string
  createTime: string
}

export interface Collections {
  users: UserAccount[]
  dict: DictRow[]
  lawyers: LawyerInfo[]
  cases: CaseRecord[]
  collaborations: CollaborationRecord[]
  publaw: PubLawItem[]
  courses: CourseRecord[]
  shortcuts: ShortcutRecord[]
  templates: TemplateRecord[]
  articles: ArticleRecord[]
}

/** Seed file of each collection; a new collection adds its line here and its file in seed/. */
const SEED_FILES: { [K in keyof Collections]: string } = {
  users: 'users.json',
  dict: 'dict.json',
  lawyers: 'lawyers.json',
  cases: 'cases.json',
  collaborations: 'collaborations.json',
  publaw: 'publaw.json',
  courses: 'courses.json',
  shortcuts: 'shortcuts.json',
  templates: 'templates.json',
  articles: 'articles.json',
}

/** Seed texts write addresses of the mock itself as "{{origin}}/...". */
const ORIGIN_MARK = /\{\{origin\}\}/g

function loadSeed(origin: string): Collections {
  const out = {} as Record<string, unknown>
  for (const [name, file] of Object.entries(SEED_FILES)) {
    const text = readFileSync(join(SEED_DIR, file), 'utf8').replace(ORIGIN_MARK, origin)
    out[name] = JSON.parse(text)
  }
  return out as unknown as Collections
}

export class Store {
  private readonly seed: Collections
  data: Collections
  /** token → userId */
  readonly sessions = new Map<string, number>()

  constructor(readonly origin: string) {
    this.seed = loadSeed(origin)
    this.data = structuredClone(this.seed)
  }

  /** Every collection back to its seed, and nobody signed in. */
  reset(): void {
    this.data = structuredClone(this.seed)
    this.sessions.clear()
  }

  userById(userId: number): UserAccount | undefined {
    return this.data.users.find((u) => u.userId === userId)
  }

  userByMobile(mobile: string): UserAccount | undefined {
    return this.data.users.find((u) => u.phonenumber === mobile)
  }
}

/** The record as member info answers it (`user`), without the server's own fields. */
export function toUserRecord(u: UserAccount): UserRecord {
  const { userId, userType, nickName, avatar, phonenumber, gzhOpen, leaveYer, overTime } = u
  return { userId, userType, nickName, avatar, phonenumber, gzhOpen, leaveYer, overTime }
}
