// Courses: the learning tab's lists, one course with its chapters and courseware, the user's bought
// courses and the course purchase. The caller is the token's user; what a course costs and who may
// watch it are the server's: chapter videos beyond the first and the courseware go only to those
// who may watch every chapter (lawyers, staff, buyers, and everybody on free or the firm's courses).
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MockContext } from '../context.ts'
import type { CourseRecord, Store, UserAccount } from '../store.ts'
import type { Course, CourseCatalog, CourseWare } from '../../../src/api/types.ts'
import { userFromRequest } from '../auth.ts'
import { fieldText as text, queryText } from '../bodies.ts'
import { fail, notSignedIn, ok, type Envelope } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { toCourse } from './home.ts'
import { cents, TEXTS as ORDER_TEXTS, type OrderBook } from './orders.ts'

/**
 * Serves course lists and details from the store, with chapters and courseware taken from a seed
 * file. Purchases and course orders live in arrays inside registerCourses, and a reset rebuilds
 * both. Buying goes through the order book: the handler registered for the course kind checks the
 * request, records an unpaid order and hands the book a callback. When that callback runs it adds
 * the purchase, which the detail and my-courses routes then see.
 */
const LIST_PATH = '/prod-api/system/course/listApp'
const MINE_PATH = '/prod-api/system/course/myCourse'
const DETAIL_PATH = '/prod-api/system/course/'
const WARE_PATH = '/oss/courseware/'

export const COURSE_ORDER_KIND = '课程购买'
const FIRM_MARK = '远澄嘉合'

export const COURSE_TEXTS = {
  noCourse: '课程不存在',
  bought: '您已购买该课程，请勿重复购买',
  noPurchaseNeeded: '该课程无需购买',
  cannotBuy: ORDER_TEXTS.lawyerCannotOrder,
  badPrice: ORDER_TEXTS.badPrice,
} as const

interface SeedChapter {
  title: string
  /** the file under /oss/static/video/ */
  video: string
  createTime: string | null
}

interface SeedContent {
  chapters: SeedChapter[]
  wares: { title: string; file: string }[]
}

/**
 * Courses are keyed by id as a string, and one without an entry is shown with no chapters or
 * wares. Purchases carry an age in hours instead of a date, so they are equally old after every
 * reset.
 */
interface Seed {
  courses: Record<string, SeedContent>
  purchases: { userId: number; courseId: number; purchasedHoursAgo: number }[]
}

/**
 * Read synchronously while the module loads, so a missing or malformed file stops the import. The
 * cast checks nothing at run time.
 */
const SEED = JSON.parse(
  readFileSync(new URL('../../seed/course-content.json', import.meta.url), 'utf8'),
) as Seed

interface Purchase {
  userId: number
  courseId: number
  at: number
}

/** A course order: paid once the payment provider says so, which makes the purchase. */
export interface CourseOrder {
  id: number
  userId: number
  courseId: number
  price: string
  payType: string
  status: '待支付' | '已支付'
  createdAt: number
}

const HOUR = 3_600_000
/**
 * Group 1 is the course id and group 2 the kind: "course-12-handout.html" gives "12" and
 * "handout". The page is built in memory, so the name never becomes a file path.
 */
const WARE_NAME = /^course-(\d+)-(handout|exercises)\.html$/

/**
 * Tells only whether a non-blank header came, not whether it is valid; the my-courses route uses
 * this to tell a guest from an ended session.
 */
const sentToken = (req: FastifyRequest) => {
  const header = req.headers.authorization
  return typeof header === 'string' && header.trim() !== ''
}
/**
 * Either condition is enough, so a course with a lawyer of its own still counts when its title
 * carries the mark.
 */
const isFirmCourse = (c: CourseRecord) => c.lawyerId === null || c.title.includes(FIRM_MARK)
/**
 * The strict comparison keeps a null from cents from passing as a price of zero.
 */
const isFree = (c: CourseRecord) => cents(c.price) === 0

export function registerCourses(app: FastifyInstance, ctx: MockContext, book: OrderBook): void {
  const { store, controls, publicOrigin } = ctx
  let purchases: Purchase[] = []
  let orders: CourseOrder[] = []
  let nextOrderId = 1

  function reset() {
    const now = Date.now()
    purchases = SEED.purchases.map((p) => ({
      userId: p.userId,
      courseId: p.courseId,
      at: now - p.purchasedHoursAgo * HOUR,
    }))
    orders = []
    nextOrderId = 1
  }
  reset()
  controls.onReset(reset)

  const courseById = (id: string) =>
    /^\d+$/.test(id) ? store.data.courses.find((c) => c.id === Number(id)) : undefined
  const bought = (user: UserAccount | null, c: CourseRecord) =>
    !!user && purchases.some((p) => p.userId === user.userId && p.courseId === c.id)
  /** only guests and clients pay for courses */
  const charged = (user: UserAccount | null) => !user || user.userType === '01'
  const watchesAll = (user: UserAccount | null, c: CourseRecord) =>
    !charged(user) || isFirmCourse(c) || isFree(c) || bought(user, c)

  function detail(user: UserAccount | null, c: CourseRecord): Course {
    const content = SEED.courses[String(c.id)] ?? { chapters: [], wares: [] }
    const all = watchesAll(user, c)
    const cmsCourseCatalogs: CourseCatalog[] = content.chapters.map((ch, i) => ({
      title: ch.title,
      // the first chapter is everybody's preview
      vedio: all || i === 0 ? `${publicOrigin}/oss/static/video/${ch.video}` : '',
      createTime: ch.createTime,
    }))
    const cmsCourseWares: CourseWare[] = content.wares.map((w) => ({
      title: w.title,
      // the courseware goes to everybody, bought or not; only the chapters are withheld
      file: w.file ? `${publicOrigin}${WARE_PATH}${w.file}` : '',
    }))
    return {
      ...toCourse(store, c),
      info: `${publicOrigin}/oss/static/course/info-${c.id}.svg`,
      isPurchase: bought(user, c) || isFree(c),
      cmsCourseCatalogs,
      cmsCourseWares,
    }
  }

  // guests browse the courses too
  app.get(LIST_PATH, async (req) => {
    const cls = queryText(req, 'classification') ?? ''
    const rows = store.data.courses.filter((c) => !cls || c.classification === cls)
    return ok({ rows: slicePage(rows, readPage(req)).map((c) => toCourse(store, c)), total: rows.length })
  })

  app.get(MINE_PATH, async (req) => {
    // a guest has bought nothing; the list is empty rather than a demand to sign in. A token the
    // server does not know is an ended session, answered as everywhere else.
    const user = userFromRequest(store, req)
    if (!user) return sentToken(req) ? notSignedIn() : ok({ rows: [], total: 0 })
    const mine = purchases
      .filter((p) => p.userId === user.userId)
      .sort((a, b) => b.at - a.at)
      .map((p) => store.data.courses.find((c) => c.id === p.courseId))
      .filter((c): c is CourseRecord => !!c)
    return ok({ rows: slicePage(mine, readPage(req)).map((c) => toCourse(store, c)), total: mine.length })
  })

  app.get(`${DETAIL_PATH}:id`, async (req) => {
    const course = courseById((req.params as { id: string }).id)
    if (!course) return fail(500, COURSE_TEXTS.noCourse)
    return ok({ data: detail(userFromRequest(store, req), course) })
  })

  app.get(`${WARE_PATH}:name`, async (req, reply) => {
    const m = WARE_NAME.exec((req.params as { name: string }).name)
    const course = m ? courseById(m[1]) : undefined
    if (!m || !course) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply.type('text/html; charset=utf-8').send(wareHtml(store, course, m[2] as WareKind))
  })

  book.acceptKind(COURSE_ORDER_KIND, (user, body): Envelope => {
    if (user.userType !== '01') return fail(500, COURSE_TEXTS.cannotBuy)
    const course = courseById(text(body.lawyerId))
    if (!course) return fail(500, COURSE_TEXTS.noCourse)
    if (isFirmCourse(course) || isFree(course)) return fail(500, COURSE_TEXTS.noPurchaseNeeded)
    if (bought(user, course)) return fail(500, COURSE_TEXTS.bought)
    if (cents(body.price) === null || cents(body.price) !== cents(course.price))
      return fail(500, COURSE_TEXTS.badPrice)
    const payType = text(body.payType)
    const order: CourseOrder = {
      id: nextOrderId++,
      userId: user.userId,
      courseId: course.id,
      price: course.price,
      payType,
      status: '待支付',
      createdAt: Date.now(),
    }
    orders.push(order)
    return book.preparePayment(course.price, course.title, payType, () => {
      if (order.status !== '待支付') return
      order.status = '已支付'
      if (!bought(user, course)) purchases.push({ userId: user.userId, courseId: course.id, at: Date.now() })
    })
  })

  app.get('/__control/courses', async () => ({ orders, purchases }))
}

type WareKind = 'handout' | 'exercises'

/**
 * Everything is replaced in a single pass, so the "&" of a new entity is not escaped again: "<b>"
 * becomes "&lt;b&gt;".
 */
const escapeHtml = (t: string) =>
  t.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  )

/** A courseware document: the course's outline, or its exercises, as a small web page. */
function wareHtml(store: Store, c: CourseRecord, kind: WareKind): string {
  const chapters = SEED.courses[String(c.id)]?.chapters ?? []
  const lawyer = toCourse(store, c).cmsLawyerVO?.name ?? ''
  const heading = `《${c.title}》${kind === 'handout' ? '课程讲义' : '课后练习'}`
  // Exercises drop the leading lecture number before escaping, so "第3讲 合同审查" is quoted as "合同审查".
  const items =
    kind === 'handout'
      ? chapters.map((ch) => `<li><b>${escapeHtml(ch.title)}</b><br>本讲要点与法条索引；实务提示。</li>`)
      : chapters.map(
          (ch) => `<li>结合「${escapeHtml(ch.title.replace(/^第\d+讲\s*/, ''))}」，分析一则相关案例。</li>`,
        )
  // The items are already markup with their titles escaped, so they are joined as they are;
  // escaping them here would show the tags as text.
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(heading)}</title>` +
    '<style>body{margin:0;padding:20px;font:15px/1.7 sans-serif;color:#333}h1{font-size:19px;color:#1d2a30}' +
    'p{color:#909399}li{margin:10px 0}footer{margin-top:24px;color:#999;font-size:13px}</style></head><body>' +
    `<h1>${escapeHtml(heading)}</h1><p>主讲：${escapeHtml(lawyer)}</p><ol>${items.join('')}</ol>` +
    '<footer>远澄嘉合律师事务所 · 青禾法联</footer></body></html>'
  )
}
