// The firm's activities: the lists, one activity (with the caller's sign-up and check-in code), the
// anonymous record of the shared page, signing up, the people signed up and the staff's check-in
// by a scanned code. A check-in code is a text that only the server can tell apart; the QR code on
// the person's phone holds exactly that text.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { UserAccount } from '../store.ts'
import type { Activity, ActivityStatus, Enrollment } from '../../../src/api/types.ts'
import { requireUser } from '../auth.ts'
import { bodyFields, fieldText, queryText } from '../bodies.ts'
import { fail, ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { dateTime } from './orders.ts'

const LIST_PATH = '/prod-api/system/activity/list'
const MY_PATH = '/prod-api/system/activity/myActivity'
const SHARE_PATH = '/prod-api/system/activity/by/:id'
/**
 * Fastify's router prefers a fixed path to a parameter, so `/list` and `/myActivity` don't land
 * here as an id, whatever the order in which the routes are registered.
 */
const DETAIL_PATH = '/prod-api/system/activity/:id'
const ENROLL_PATH = '/prod-api/system/enroll/'
const PERSONNEL_PATH = '/prod-api/system/enroll/list/'
const SCAN_PATH = '/prod-api/common/scanQRCode/'

export const ACTIVITY_TEXTS = {
  noActivity: '活动不存在',
  closed: '该活动已停止报名',
  already: '您已报名该活动',
  noName: '请输入姓名',
  longName: '姓名不能超过8个字',
  badMobile: '手机号格式不正确',
  staffOnly: '仅活动工作人员可操作',
  notYourActivity: '您不是该活动的工作人员',
  badCode: '无效签到码',
  otherActivity: '该签到码不属于本活动',
  notRunning: '活动未在进行中，无法签到',
  checkedIn: '该人员已签到',
} as const

/**
 * A `userType`. It opens the two staff routes, but there the user must also be in the activity's
 * own `staff` list.
 */
const STAFF = '05'
const DAY = 86_400_000
const HOUR = 3_600_000

/**
 * Both the shape of the seed and of the live copy made by `reset`. Times are kept relative to the
 * seed's moment and become dates in `toActivity`. The status is stored as it is, not worked out
 * from those times.
 */
interface ActivityRecord {
  id: number
  title: string
  status: ActivityStatus
  /** start, in days from the seed's moment, and length in hours */
  startDay: number
  startHour: number
  hours: number
  /**
   * HTML. With null the key is left out of the answer, while an empty string or an empty paragraph
   * is sent as it stands.
   */
  content: string | null
  /**
   * Goes up by one with each fetch of the detail route and returns to the seed's number on reset.
   */
  viewNum: number
  /** sign-ups made outside the app's sample people */
  extraEnrolls: number
  /** the activity staff's user ids */
  staff: number[]
  /** colours of its pictures */
  colors: [string, string]
  motto: string
}

/**
 * One person's sign-up. Name, mobile and picture are copied when it is made, so later changes to
 * the user's account don't show here. `activityId` may name an activity that no longer exists, so
 * a lookup by it has to allow for no result.
 */
interface EnrollRecord {
  id: number
  activityId: number
  /**
   * Null for the sample people, who have no account; `mine` therefore never finds their sign-ups
   * for a signed-in user.
   */
  userId: number | null
  name: string
  mobile: string
  active: string
  checkedIn: boolean
  /**
   * The scan route finds the sign-up by comparing this whole text, so it has to differ between
   * sign-ups. The id inside it sees to that.
   */
  code: string
}

/**
 * `{{origin}}` is a placeholder that `reset` replaces with the server's public origin, since that
 * is not known when this constant is built.
 */
const REPORT_HTML =
  '<h3>活动回顾</h3><p>本次调解经验分享会邀请了三位资深劳动争议调解员，结合<strong>真实案例</strong>讲解了调解前的准备、' +
  '调解中的沟通技巧与调解协议的效力。</p><p>与会律师围绕加班费、经济补偿金的计算展开了热烈讨论。</p>' +
  '<img src="{{origin}}/oss/activity/info-4.svg" alt="现场" onerror="alert(1)">' +
  '<script>alert("x")</script><p>感谢各位同仁的参与，我们下次再见！</p>'

/**
 * The template stays unchanged: `reset` clones it and the routes change the clone. The picture
 * route reads it directly, and the lists keep its order.
 */
const SEED: ActivityRecord[] = [
  {
    id: 1,
    title: '2027年春季青年律师执业沙龙：从案源到口碑',
    status: '招募中',
    startDay: 12,
    startHour: 14,
    hours: 3,
    content: null,
    viewNum: 326,
    extraEnrolls: 18,
    staff: [1005],
    colors: ['#29778e', '#4fb0c6'],
    motto: '青年律师执业沙龙',
  },
  {
    id: 2,
    title: '企业合规与数据保护专题研讨会',
    status: '进行中',
    startDay: 0,
    startHour: 9,
    hours: 8,
    content: null,
    viewNum: 512,
    extraEnrolls: 0,
    staff: [1005],
    colors: ['#3d6f7e', '#7cc3b5'],
    motto: '合规与数据保护',
  },
  {
    id: 3,
    title: '知识产权保护实务公益讲座',
    status: '进行中',
    startDay: 0,
    startHour: 10,
    hours: 6,
    content: null,
    viewNum: 208,
    extraEnrolls: 12,
    staff: [],
    colors: ['#b8652f', '#f0b47a'],
    motto: '知识产权公益讲座',
  },
  {
    id: 4,
    title: '劳动争议调解经验分享会',
    status: '已结束',
    startDay: -20,
    startHour: 14,
    hours: 3,
    content: REPORT_HTML,
    viewNum: 890,
    extraEnrolls: 46,
    staff: [1005],
    colors: ['#1f3b45', '#29778e'],
    motto: '劳动争议调解',
  },
  {
    id: 5,
    title: '律所年度公益普法进社区',
    status: '已结束',
    startDay: -35,
    startHour: 9,
    hours: 5,
    content: '<p><br></p>',
    viewNum: 640,
    extraEnrolls: 33,
    staff: [],
    colors: ['#3aa676', '#9bd4b0'],
    motto: '普法进社区',
  },
  {
    id: 6,
    title: '远澄嘉合律师事务所开放日',
    status: '已结束',
    startDay: -50,
    startHour: 10,
    hours: 4,
    content: '',
    viewNum: 415,
    extraEnrolls: 27,
    staff: [],
    colors: ['#5c6370', '#9aa3a8'],
    motto: '律所开放日',
  },
  {
    id: 7,
    title: '民法典婚姻家庭编热点问题解读',
    status: '招募中',
    startDay: 9,
    startHour: 19,
    hours: 2,
    content: null,
    viewNum: 277,
    extraEnrolls: 21,
    staff: [],
    colors: ['#e5533c', '#f29a38'],
    motto: '婚姻家庭编解读',
  },
  {
    id: 8,
    title: '刑事辩护实务工作坊（第三期）',
    status: '招募中',
    startDay: 20,
    startHour: 13,
    hours: 5,
    content: null,
    viewNum: 198,
    extraEnrolls: 9,
    staff: [],
    colors: ['#1f3b45', '#5c6370'],
    motto: '刑事辩护工作坊',
  },
  {
    id: 9,
    title: '跨境投资法律风险防范论坛',
    status: '招募中',
    startDay: 28,
    startHour: 9,
    hours: 7,
    content: null,
    viewNum: 154,
    extraEnrolls: 0,
    staff: [],
    colors: ['#1677ff', '#4fb0c6'],
    motto: '跨境投资论坛',
  },
  {
    id: 10,
    title: '律师职业伦理与执业风险防控培训',
    status: '已结束',
    startDay: -64,
    startHour: 14,
    hours: 3,
    content: '<p>培训已圆满结束，课件将通过律所邮件发送给参训律师。</p><p>感谢参与！</p>',
    viewNum: 733,
    extraEnrolls: 58,
    staff: [],
    colors: ['#29778e', '#1f3b45'],
    motto: '职业伦理培训',
  },
  {
    id: 11,
    title: '房地产纠纷案件办理经验交流',
    status: '已结束',
    startDay: -80,
    startHour: 15,
    hours: 2,
    content: null,
    viewNum: 501,
    extraEnrolls: 40,
    staff: [],
    colors: ['#b8652f', '#d98a4a'],
    motto: '房地产纠纷交流',
  },
  {
    id: 12,
    title: '新入职律师迎新会暨导师见面会',
    status: '招募中',
    startDay: 35,
    startHour: 18,
    hours: 3,
    content: null,
    viewNum: 96,
    extraEnrolls: 5,
    staff: [],
    colors: ['#3aa676', '#29778e'],
    motto: '迎新会',
  },
]

/** The sample people signed up for the activity under way (activity 2), beside the lawyers. */
const PEOPLE = [
  '王志远',
  '陈思敏',
  '刘晓东',
  '赵雅琴',
  '孙浩然',
  '周子涵',
  '吴佳怡',
  '郑立新',
  '冯雨萱',
  '何俊杰',
  '许嘉宁',
  '韩冬梅',
  '曹文博',
  '彭诗琪',
  '邓明轩',
  '萧若兰',
  '田志诚',
  '董欣怡',
  '潘家豪',
  '蒋婷婷',
  '沈一鸣',
  '杨慧敏',
  '朱建国',
]

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** China time, like the order times, whatever the machine's zone; whole minutes. */
const timeText = (ms: number): string => `${dateTime(ms).slice(0, 16)}:00`

/** Midnight of the China day `ms` falls on. */
function chinaMidnight(ms: number): number {
  // Shifting by 8 hours first makes the remainder count from China's midnight instead of UTC's.
  // For 20:00 UTC on 1 January, `china` reads 04:00 on 2 January; taking off those 4 hours and
  // then the 8 gives 16:00 UTC on 1 January, which is midnight of 2 January in China.
  const china = ms + 8 * HOUR
  return china - (china % DAY) - 8 * HOUR
}

/** A code no one can guess: the activity, the sign-up and a random part. */
function makeCode(activityId: number, enrollId: number, sign = randomBytes(5).toString('hex')): string {
  // The default `sign` is drawn anew on each call, ten hex digits from five bytes. Seeded sign-ups
  // pass a fixed one, so their codes are the same after every reset. Sign-up 1 of activity 2
  // starts with `QHHD:activity=2&enroll=0001`.
  return `QHHD:activity=${activityId}&enroll=${pad(enrollId, 4)}&sign=${sign}`
}

/**
 * Replaces in one pass, so the `&` of a reference just written is not escaped again: `&` becomes
 * `&#38;` and stays so.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const FONT = `font-family="PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, sans-serif"`

/**
 * Both kinds share the background and the two text lines; the taller `info` adds an agenda box.
 * Positions hang on `y`, so moving it moves the text and the box together: with `y` 380 the box
 * runs from 520 to 820 of the 1000 height.
 */
function pictureSvg(a: ActivityRecord, kind: 'cover' | 'info'): string {
  const [from, to] = a.colors
  const h = kind === 'cover' ? 440 : 1000
  const title = escapeXml(a.motto)
  const sub = kind === 'cover' ? '远澄嘉合 · 活动' : '扫码签到 · 准时参加'
  const y = kind === 'cover' ? 210 : 380
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${h}" viewBox="0 0 750 ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="${h}" fill="url(#g)"/>` +
    `<circle cx="640" cy="90" r="150" fill="#fff" fill-opacity="0.08"/>` +
    `<circle cx="90" cy="${h - 60}" r="120" fill="#fff" fill-opacity="0.06"/>` +
    `<text x="375" y="${y}" text-anchor="middle" font-size="56" font-weight="600" fill="#fff" ${FONT}>${title}</text>` +
    `<text x="375" y="${y + 70}" text-anchor="middle" font-size="28" fill="#fff" fill-opacity="0.85" ${FONT}>${sub}</text>` +
    (kind === 'info'
      ? `<rect x="95" y="${y + 140}" width="560" height="300" rx="24" fill="#fff" fill-opacity="0.92"/>` +
        `<text x="375" y="${y + 230}" text-anchor="middle" font-size="32" fill="${from}" ${FONT}>活动议程</text>` +
        `<text x="375" y="${y + 300}" text-anchor="middle" font-size="26" fill="#555" ${FONT}>主题分享 · 案例研讨 · 交流答疑</text>` +
        `<text x="375" y="${y + 360}" text-anchor="middle" font-size="26" fill="#555" ${FONT}>请携带本人手机到场签到</text>`
      : '') +
    `</svg>\n`
  )
}

/**
 * Draws the first character of the name. Spreading the string splits it by code point, so a
 * character stored as two UTF-16 units is not cut in half; an empty name gives a plain circle.
 */
function avatarSvg(name: string, color: string): string {
  const ch = escapeXml([...name][0] ?? '')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${color}"/>` +
    `<text x="60" y="60" dy="0.35em" text-anchor="middle" font-size="52" fill="#fff" ${FONT}>${ch}</text></svg>\n`
  )
}

const AVATAR_COLORS = ['#29778e', '#b8652f', '#3aa676', '#5c6370', '#e5533c', '#1677ff']

/**
 * All state lives in this closure and is rebuilt by `reset`, once here and again on each reset of
 * the mock. The store must already hold users 1002 and 1003, because seeding reads their names and
 * numbers and would throw without them.
 */
export function registerActivities(
  app: FastifyInstance,
  { store, controls, publicOrigin }: MockContext,
): void {
  let activities: ActivityRecord[] = []
  let enrolls: EnrollRecord[] = []
  // The anchor of all activity dates. It moves only on reset, so the dates stay put while the
  // server runs past midnight.
  let seededAt = 0
  let nextEnrollId = 1

  const pic = (a: ActivityRecord, kind: 'cover' | 'info') =>
    `${publicOrigin}/oss/activity/${kind}-${a.id}.svg`

  // Adds the sign-up without any check; whether the activity exists, is open or already has this
  // person is for the caller to settle first.
  function enroll(
    activityId: number,
    who: { userId: number | null; name: string; mobile: string; active: string },
    checkedIn = false,
    sign?: string,
  ): EnrollRecord {
    // Taken before the record is built because the code contains it.
    const id = nextEnrollId++
    const rec: EnrollRecord = { id, activityId, ...who, checkedIn, code: makeCode(activityId, id, sign) }
    enrolls.push(rec)
    return rec
  }

  function reset() {
    seededAt = Date.now()
    // A deep clone, so that counting views leaves the seed's numbers alone for the next reset.
    activities = structuredClone(SEED).map((a) => ({
      ...a,
      content: a.content === null ? null : a.content.replaceAll('{{origin}}', publicOrigin),
    }))
    enrolls = []
    // Starting again at 1, together with the fixed signs, gives each seeded sign-up the same code
    // every time. This also makes the order of the calls below matter: a new call in between
    // shifts the ids and codes after it.
    nextEnrollId = 1
    const lawyer = (userId: number) => {
      const u = store.userById(userId)!
      return { userId, name: u.nickName, mobile: u.phonenumber, active: u.avatar }
    }
    // the lawyer 林婉清 (1002) is signed up for the activity under way, one open one, one over, and
    // one that has since been removed (her list shows an empty row for it)
    enroll(2, lawyer(1002), false, '5b1e07c9d2')
    enroll(7, lawyer(1002), false, '0c44a9e1f3')
    enroll(4, lawyer(1002), true, '9e2d5f7a10')
    // No activity has the id 99, so scanning this code answers `badCode` although the sign-up is
    // found.
    enroll(99, lawyer(1002), false, 'aa00aa00aa')
    // 顾承泽 (1003) is signed up for the other activity under way, which activity staff 05 do not run
    enroll(3, lawyer(1003), false, '77c3e2b8d1')
    // Every third person, from the first, is already checked in: 8 of the 23. The number after 139
    // grows by 37 each time, 1200, 1237 and so on, padded to eight digits. Avatars count from 1,
    // as the picture route expects.
    PEOPLE.forEach((name, i) =>
      enroll(
        2,
        {
          userId: null,
          name,
          mobile: `139${pad(1200 + i * 37, 8)}`,
          active: `${publicOrigin}/oss/activity/avatar-${i + 1}.svg`,
        },
        i % 3 === 0,
        pad(i + 1, 10),
      ),
    )
    // Signed up after the sample people, so this is the last of activity 2's 25 rows; with pages
    // of 10 it closes the third page.
    enroll(2, lawyer(1003), false, '3f9a6c2e44')
  }
  reset()
  controls.onReset(reset)

  // Takes a number or a text, from a path, query or body. Digits alone count: ` 2 ` and `02` find
  // activity 2, while `-1`, `1.5`, an empty text and null find nothing.
  const findActivity = (raw: unknown): ActivityRecord | undefined => {
    const text = String(raw ?? '').trim()
    return /^\d+$/.test(text) ? activities.find((a) => a.id === Number(text)) : undefined
  }
  const enrollsOf = (a: ActivityRecord) => enrolls.filter((e) => e.activityId === a.id)
  const mine = (a: ActivityRecord, user: UserAccount | null) =>
    user ? enrolls.find((e) => e.activityId === a.id && e.userId === user.userId) : undefined

  // The one place where a record becomes what the app gets. Without a user `isSign` is false and
  // the code empty; `withCode` is true for the detail route alone, so lists and the shared page
  // carry no check-in codes.
  function toActivity(a: ActivityRecord, user: UserAccount | null, withCode: boolean): Activity {
    // Activity 4, with day -20 and hour 14, starts at 14:00 China time twenty days before the day
    // of the seed.
    const start = chinaMidnight(seededAt) + a.startDay * DAY + a.startHour * HOUR
    const own = mine(a, user)
    const out: Activity = {
      id: a.id,
      title: a.title,
      cover: pic(a, 'cover'),
      info: pic(a, 'info'),
      content: a.content,
      status: a.status,
      isSign: own !== undefined,
      code: withCode && own ? own.code : '',
      startTime: timeText(start),
      endTime: timeText(start + a.hours * HOUR),
      viewNum: a.viewNum,
      enrollNum: a.extraEnrolls + enrollsOf(a).length,
    }
    if (a.content === null) delete out.content
    return out
  }

  // Pictures are drawn on request from the seed and need no sign-in, so an image tag can load
  // them.
  app.get('/oss/activity/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file
    const m = /^(cover|info|avatar)-(\d+)\.svg$/.exec(file)
    const n = m ? Number(m[2]) : 0
    let svg: string | undefined
    // An avatar number outside 1 to 23 falls through to the seed lookup, whose ids run from 1 to
    // 12, finds nothing there and ends in the 404.
    if (m?.[1] === 'avatar' && n >= 1 && n <= PEOPLE.length)
      svg = avatarSvg(PEOPLE[n - 1], AVATAR_COLORS[n % AVATAR_COLORS.length])
    else if (m) {
      const a = SEED.find((x) => x.id === n)
      if (a) svg = pictureSvg(a, m[1] as 'cover' | 'info')
    }
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply.type('image/svg+xml').send(svg)
  })

  app.get(LIST_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const rows = activities.map((a) => toActivity(a, user, false))
    // `total` counts the rows before slicing, so a page past the end has no rows but still gives
    // the full count.
    return ok({ rows: slicePage(rows, readPage(req)), total: rows.length })
  })

  app.get(MY_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    // a removed activity stays in the user's sign-ups and comes as null, as the firm's server sends it
    const rows = enrolls
      .filter((e) => e.userId === user.userId)
      .map((e) => {
        const a = activities.find((x) => x.id === e.activityId)
        return a ? toActivity(a, user, false) : null
      })
    // The null rows are counted and paged like the others, which keeps `total` in step with what
    // the pages hold.
    return ok({ rows: slicePage(rows, readPage(req)), total: rows.length })
  })

  // Needs no sign-in and leaves the view count alone.
  app.get(SHARE_PATH, async (req) => {
    const a = findActivity((req.params as { id: string }).id)
    if (!a) return fail(500, ACTIVITY_TEXTS.noActivity)
    return ok({ data: toActivity(a, null, false) })
  })

  app.get(DETAIL_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const a = findActivity((req.params as { id: string }).id)
    if (!a) return fail(500, ACTIVITY_TEXTS.noActivity)
    // Counted before the record is converted, so the answer includes this view: the first fetch of
    // activity 1 shows 327.
    a.viewNum += 1
    return ok({ data: toActivity(a, user, true) })
  })

  app.post(ENROLL_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const body = bodyFields(req)
    const a = findActivity(body.activityId)
    if (!a) return fail(500, ACTIVITY_TEXTS.noActivity)
    if (a.status !== '招募中') return fail(500, ACTIVITY_TEXTS.closed)
    // Nothing is awaited between this check and `enroll`, so two requests at once can't both pass
    // it. An `await` added in between would let one user sign up twice.
    if (mine(a, user)) return fail(500, ACTIVITY_TEXTS.already)
    const name = fieldText(body.name)
    const mobile = fieldText(body.mobile)
    if (!name) return fail(500, ACTIVITY_TEXTS.noName)
    // Counts code points, not UTF-16 units, so a rare character outside the basic plane counts as
    // one.
    if ([...name].length > 8) return fail(500, ACTIVITY_TEXTS.longName)
    if (!/^1\d{10}$/.test(mobile)) return fail(500, ACTIVITY_TEXTS.badMobile)
    // The answer carries no code; the app gets it from the detail route.
    enroll(a.id, { userId: user.userId, name, mobile, active: user.avatar })
    return ok()
  })

  app.get(PERSONNEL_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (user.userType !== STAFF) return fail(500, ACTIVITY_TEXTS.staffOnly)
    const a = findActivity(queryText(req, 'activityId'))
    if (!a) return fail(500, ACTIVITY_TEXTS.noActivity)
    // Being staff by type is not enough here: for activity 3, whose list is empty, every staff
    // user is refused.
    if (!a.staff.includes(user.userId)) return fail(500, ACTIVITY_TEXTS.notYourActivity)
    // the codes stay on the server: the list is for calling people and seeing who is in
    const rows: Enrollment[] = enrollsOf(a).map((e) => ({
      active: e.active,
      name: e.name,
      mobile: e.mobile,
      isSign: e.checkedIn,
    }))
    return ok({ rows: slicePage(rows, readPage(req)), total: rows.length })
  })

  // A GET that changes state: a good scan checks the person in. The request names no activity; it
  // is taken from the sign-up the code belongs to.
  app.get(SCAN_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (user.userType !== STAFF) return fail(500, ACTIVITY_TEXTS.staffOnly)
    const code = queryText(req, 'qrCodeStr') ?? ''
    const e = code ? enrolls.find((x) => x.code === code) : undefined
    const a = e && activities.find((x) => x.id === e.activityId)
    if (!e || !a) return fail(500, ACTIVITY_TEXTS.badCode)
    if (!a.staff.includes(user.userId)) return fail(500, ACTIVITY_TEXTS.otherActivity)
    if (a.status !== '进行中') return fail(500, ACTIVITY_TEXTS.notRunning)
    // Comes after the staff and status checks, so staff of another activity don't learn from the
    // answer whether the person is in. A second scan of the same code ends here.
    if (e.checkedIn) return fail(500, ACTIVITY_TEXTS.checkedIn)
    e.checkedIn = true
    return ok()
  })
}
