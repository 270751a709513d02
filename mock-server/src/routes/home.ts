// What the home page asks for beside the dictionary and the case lists: recommended lawyers,
// courses and collaborations, and the icon links of the path list.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { CourseRecord, LawyerInfo, ShortcutRecord, Store } from '../store.ts'
import type { Course, ShortcutEntry } from '../../../src/api/types.ts'
import { bodyFields, fieldText as text, queryText } from '../bodies.ts'
import { userFromRequest } from '../auth.ts'
import { ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { lawyerFace, newestFirst, OPEN_STATES, toCollaboration } from './cases.ts'
import { plainCityName, sameCity } from '../../../src/utils/city.ts'

const HOME_LAWYERS_PATH = '/prod-api/system/lawyer/home'
const HOME_COURSES_PATH = '/prod-api/system/course/home'
const HOME_COLLAB_PATH = '/prod-api/system/case/home'
const PATH_LIST_PATH = '/prod-api/system/path/list'

/** Recommended lawyers shown per city. */
const HOME_LAWYER_COUNT = 6
/** Collaboration requests offered on a lawyer's home page. */
const HOME_COLLAB_COUNT = 3

const FIRM_NAME = '远澄嘉合律师事务所'
const FIRM_AVATAR = '/oss/static/avatar/firm.svg'

/** The lawyers the firm puts forward in a city: the most people served first. */
function recommendedLawyers(all: LawyerInfo[], region: string): LawyerInfo[] {
  if (!plainCityName(region)) return []
  return all
    .filter((l) => sameCity(l.region, region))
    .sort((a, b) => (b.serviceNum || 0) - (a.serviceNum || 0))
    .slice(0, HOME_LAWYER_COUNT)
}

/** A course as the app receives it, its lawyer's name and avatar joined in. */
export function toCourse(store: Store, rec: CourseRecord): Course & { lawyerId: number | null } {
  const { lawyerId, recommend: _recommend, ...fields } = rec
  const cmsLawyerVO =
    lawyerId == null ? { name: FIRM_NAME, active: store.origin + FIRM_AVATAR } : lawyerFace(store, lawyerId)
  return { ...fields, lawyerId, cmsLawyerVO }
}

/** Entries of one type for a city, the entries of every city among them, in the firm's order. */
function shortcutsFor(all: ShortcutRecord[], region: string, type: string): ShortcutRecord[] {
  return all
    .filter((s) => (!type || String(s.type) === type) && (s.region === '' || sameCity(s.region, region)))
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
    const entries = rows.map(
      ({ id, type, title, icon, link }): ShortcutEntry & { id: number; type: number } => ({
        id,
        type,
        title,
        icon,
        link,
      }),
    )
    return ok({ rows: entries, total: entries.length })
  })
}
