// What the home page asks for beside the dictionary and the case lists: recommended lawyers,
// courses and collaborations, and the icon links of the path list.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { CourseRecord, LawyerInfo, ShortcutRecord, Store } from '../store.ts'
import { bodyFields, queryText } from '../bodies.ts'
import { userFromRequest } from '../auth.ts'
import { ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { newestFirst, OPEN_STATES, toCollaboration } from './cases.ts'

export const HOME_LAWYERS_PATH = '/prod-api/system/lawyer/home'
export const HOME_COURSES_PATH = '/prod-api/system/course/home'
export const HOME_COLLAB_PATH = '/prod-api/system/case/home'
export const PATH_LIST_PATH = '/prod-api/system/path/list'

/** Recommended lawyers shown per city. */
export const HOME_LAWYER_COUNT = 6
/** Collaboration requests offered on a lawyer's home page. */
export const HOME_COLLAB_COUNT = 3

export const FIRM_NAME = '远澄嘉合律师事务所'
const FIRM_AVATAR = '/oss/static/avatar/firm.svg'
const DEFAULT_AVATAR = '/oss/static/avatar-default.svg'

// the city chooser stores "上海", the located city and the defaults read "上海市"
const cityName = (city: string) => city.trim().replace(/市$/, '')

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** The lawyers the firm puts forward in a city: the most people served first. */
export function recommendedLawyers(all: LawyerInfo[], region: string): LawyerInfo[] {
  const city = cityName(region)
  if (!city) return []
  return all
    .filter((l) => cityName(l.region) === city)
    .map((l, i) => ({ l, i }))
    .sort((a, b) => (b.l.serviceNum || 0) - (a.l.serviceNum || 0) || a.i - b.i)
    .slice(0, HOME_LAWYER_COUNT)
    .map((x) => x.l)
}

/** A course as the app receives it, its lawyer's name and avatar joined in. */
export function toCourse(store: Store, rec: CourseRecord) {
  const { lawyerId, recommend: _recommend, ...fields } = rec
  const lawyer = lawyerId == null ? undefined : store.data.lawyers.find((l) => l.id === lawyerId)
  const cmsLawyerVO =
    lawyerId == null
      ? { name: FIRM_NAME, active: store.origin + FIRM_AVATAR }
      : { name: lawyer?.name ?? '', active: lawyer?.active || store.origin + DEFAULT_AVATAR }
  return { ...fields, lawyerId, cmsLawyerVO }
}

/** Entries of one type for a city, the entries of every city among them, in the firm's order. */
export function shortcutsFor(all: ShortcutRecord[], region: string, type: string): ShortcutRecord[] {
  const city = cityName(region)
  return all
    .filter((s) => (!type || String(s.type) === type) && (s.region === '' || s.region === city))
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
}

export function registerHome(app: FastifyInstance, { store }: MockContext): void {
  // guests see the client home page: none of these needs a token
  app.post(HOME_LAWYERS_PATH, async (req) => {
    return ok({ data: recommendedLawyers(store.data.lawyers, text(bodyFields(req).region)) })
  })

  app.post(HOME_COURSES_PATH, async (req) => {
    const cls = text(bodyFields(req).classification)
    const rows = store.data.courses.filter((c) => c.recommend && (!cls || c.classification === cls))
    return ok({ data: slicePage(rows, readPage(req)).map((c) => toCourse(store, c)) })
  })

  app.post(HOME_COLLAB_PATH, async (req) => {
    const viewer = userFromRequest(store, req)
    const open = store.data.collaborations.filter((c) => OPEN_STATES.has(c.status)).sort(newestFirst)
    return ok({ data: open.slice(0, HOME_COLLAB_COUNT).map((c) => toCollaboration(store, c, viewer)) })
  })

  app.get(PATH_LIST_PATH, async (req) => {
    const rows = shortcutsFor(
      store.data.shortcuts,
      queryText(req, 'region') ?? '',
      queryText(req, 'type') ?? '',
    )
    const entries = rows.map(({ id, type, title, icon, link }) => ({ id, type, title, icon, link }))
    return ok({ rows: entries, total: entries.length })
  })
}
