/*
 * Tests useHomeSections against a fake fetch that records requests and leaves them open until the
 * test answers or fails them. That control over timing lets the cases deliver answers out of
 * order, which is how the rule that the newest request wins is checked. Further groups cover
 * retries, what each layout asks for, the two-step request for recommended lawyers and the timing
 * of the first screen. The list `sent` is shared by all helpers and emptied before each case; the
 * last group also swaps in fake timers, which changes how answers may be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useHomeSections, type HomeSections } from './use-home-sections'

/**
 * Banners, field menu and the lawyers' cities share this path; where more than one of them is on
 * its way, the body's dictType tells them apart.
 */
const DICT = '/prod-api/system/lawyer/information/list'
const LAWYERS = '/prod-api/system/lawyer/home'
const COURSES = '/prod-api/system/course/home'
const PUBLAW = '/prod-api/system/law/list'
const CASES = '/prod-api/system/case/CasesList'
const COLLAB = '/prod-api/system/case/home'
const SHORTCUTS = '/prod-api/system/path/list'

/** One request on its way: the test answers it (a JSON body) or lets it fail (no answer). */
interface Sent {
  path: string
  query: string
  body: string
  /**
   * Resolves after a macrotask, so what the section does with the answer has normally run by then.
   */
  answer: (body: unknown) => Promise<void>
  fail: () => Promise<void>
}

let sent: Sent[] = []
/**
 * A zero timeout fires after the pending promise callbacks, so a chain of awaits on ready values
 * is finished. Under fake timers it does not fire until the clock is advanced.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

beforeEach(() => {
  sent = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.stubGlobal(
    'fetch',
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // The URL constructor throws on a relative address without a base, so the code under test
        // must send absolute ones.
        const u = new URL(url)
        sent.push({
          path: u.pathname,
          query: u.search.slice(1),
          body: typeof init.body === 'string' ? init.body : '',
          answer: (body) => {
            // The HTTP status is 200 in each case; refusals and errors are told by `code` in the
            // JSON body.
            resolve(new Response(JSON.stringify(body)))
            return settle()
          },
          fail: () => {
            // fetch rejects with a TypeError when no answer comes at all, unlike an error code
            // inside an answer.
            reject(new TypeError('Failed to fetch'))
            return settle()
          },
        })
      }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The newest request to a path. It must be read before the next ask, or it would give that later
 * request.
 */
const last = (path: string) => sent.filter((s) => s.path === path).at(-1)!
/**
 * The server wraps lists in two ways, `rows` here and `data` below, and a section reads just its
 * own form.
 */
const rowsAnswer = (rows: unknown[]) => ({ code: 200, msg: '操作成功', rows, total: rows.length })
const dataAnswer = (data: unknown[]) => ({ code: 200, msg: '操作成功', data })

/** The sections that one request fills: how to ask, where it goes, how the server wraps the rows. */
const SECTIONS: [string, (h: HomeSections) => Promise<void>, string, (rows: unknown[]) => unknown][] = [
  ['banners', (h) => h.banners.ask('user'), DICT, rowsAnswer],
  ['field menu', (h) => h.menu.ask(), DICT, rowsAnswer],
  ['courses', (h) => h.courses.ask(), COURSES, dataAnswer],
  ['public law', (h) => h.pubLaws.ask(), PUBLAW, rowsAnswer],
  ['cases', (h) => h.cases.ask(), CASES, rowsAnswer],
  ['collaborations', (h) => h.collaborations.ask(), COLLAB, dataAnswer],
  ['shortcuts', (h) => h.shortcuts.ask('上海市'), SHORTCUTS, rowsAnswer],
]
/**
 * The keys must equal the names in SECTIONS; a name without an entry gives undefined despite the
 * "!".
 */
const sectionOf = (h: HomeSections, name: string) =>
  ({
    banners: h.banners,
    'field menu': h.menu,
    courses: h.courses,
    'public law': h.pubLaws,
    cases: h.cases,
    collaborations: h.collaborations,
    shortcuts: h.shortcuts,
  })[name]!

describe('each section', () => {
  it.each(SECTIONS)(
    '%s: a slower older answer never replaces the newer one',
    async (name, ask, path, wrap) => {
      const h = useHomeSections()
      void ask(h)
      // Read straight after asking, without waiting: this relies on ask sending its request before
      // it first pauses.
      const older = last(path)
      void ask(h)
      const newer = last(path)
      expect(newer).not.toBe(older)

      await newer.answer(wrap([{ id: 2, title: 'newer' }]))
      // The older answer arrives last and must be dropped, or the rows would go back to "older".
      await older.answer(wrap([{ id: 1, title: 'older' }]))
      expect(sectionOf(h, name).rows.value).toEqual([{ id: 2, title: 'newer' }])
      // nor does an older failure mark the section failed
      void ask(h)
      const slow = last(path)
      void ask(h)
      await last(path).answer(wrap([{ id: 3 }]))
      // The older request fails after the newer one succeeded, so both the flag and the rows must
      // stay as the newer one left them.
      await slow.fail()
      expect(sectionOf(h, name).failed.value).toBe(false)
      expect(sectionOf(h, name).rows.value).toEqual([{ id: 3 }])
    },
  )

  it.each(SECTIONS)(
    '%s: a failure keeps the rows; a retry asks the same again',
    async (name, ask, path, wrap) => {
      const h = useHomeSections()
      const section = sectionOf(h, name)
      void ask(h)
      await last(path).answer(wrap([{ id: 1 }]))
      void ask(h)
      const failed = last(path)
      // A 500 code in the body counts as a failure although the transport succeeded; the row with
      // id 1 stays on screen.
      await failed.answer({ code: 500, msg: '服务器错误' })
      expect(section.rows.value).toEqual([{ id: 1 }])
      expect(section.failed.value).toBe(true)

      h.retryFailed()
      const again = last(path)
      expect(again).not.toBe(failed)
      // A new request, but with the same query and body: the retry has to remember the arguments
      // of the failed ask, such as 'user' or the city.
      expect([again.query, again.body]).toEqual([failed.query, failed.body])
      await again.answer(wrap([{ id: 2 }]))
      expect(section.failed.value).toBe(false)
      expect(section.rows.value).toEqual([{ id: 2 }])
      // nothing failed: nothing is asked
      const count = sent.length
      // The success above cleared the flag, so this second retry must not add a request.
      h.retryFailed()
      expect(sent).toHaveLength(count)
    },
  )

  it('the banner place shows the failure only while it has no banner', async () => {
    const h = useHomeSections()
    void h.banners.ask('user')
    await last(DICT).fail()
    expect(h.bannersFailed.value).toBe(true)
    void h.banners.ask('user')
    // asking again: no failure line while the answer is on its way
    expect(h.bannersFailed.value).toBe(false)
    await last(DICT).answer(rowsAnswer([{ id: 1, attUrl: 'a.svg', url: 'null', value: '' }]))
    void h.banners.ask('user')
    await last(DICT).fail()
    expect(h.banners.failed.value).toBe(true)
    // The section itself has failed, but the banner from the earlier answer is still there to
    // show, so the place reports no failure.
    expect(h.bannersFailed.value).toBe(false)
  })
})

describe('show', () => {
  // Courses and the field menu are missing from both lists because load, which is not called here,
  // asks for them first. Public law belongs to the client layout, collaborations and shortcuts to
  // the lawyer's.
  it.each([
    ['client', false, [DICT, DICT, PUBLAW, CASES]],
    ['lawyer', true, [DICT, COLLAB, SHORTCUTS, DICT, CASES]],
  ])('the %s layout asks its sections', (_who, isLawyer, paths) => {
    const h = useHomeSections()
    h.show('', isLawyer)
    // the first dictionary request is the cities of the recommended lawyers
    expect(sent.map((s) => s.path)).toEqual(paths)
    expect(sent[0].body).toBe('dictType=cms_region')
    // The lawyer's banners are asked with an empty label, the client's with "user".
    const banner = sent.find((s) => s.body.startsWith('dictType=app_banner'))!
    expect(banner.body).toBe(
      isLawyer ? 'dictType=app_banner&dictLabel=' : 'dictType=app_banner&dictLabel=user',
    )
    // No city is stored, so the default goes out with its "市" kept, unlike the region of the
    // lawyers' request, which loses it.
    if (isLawyer) expect(last(SHORTCUTS).query).toBe(`region=${encodeURIComponent('上海市')}&type=1`)
  })

  it('asks the once-only sections again only when they failed', async () => {
    const h = useHomeSections()
    h.load()
    h.show('', false)
    const asked = () => sent.filter((s) => s.path === COURSES || s.body === 'dictType=cms_responsibility')
    // One courses and one menu request, both from load; show must not repeat them while they are
    // on their way.
    expect(asked()).toHaveLength(2)
    await last(COURSES).answer(dataAnswer([{ id: 1 }]))
    await sent.find((s) => s.body === 'dictType=cms_responsibility')!.fail()

    h.show('', false)
    // Courses came and the menu failed, so the second show adds one request: 2 becomes 3.
    expect(asked()).toHaveLength(3)
    expect(asked().at(-1)!.body).toBe('dictType=cms_responsibility')
    await asked()
      .at(-1)!
      .answer(rowsAnswer([{ id: 7, value: '刑事', url: '', attUrl: '' }]))
    expect(h.menu.rows.value).toHaveLength(1)
    h.show('', false)
    // Both have succeeded by now, and the count stays at 3.
    expect(asked()).toHaveLength(3)
  })
})

describe('recommended lawyers', () => {
  const lawyer = { id: 3, name: '沈思远', active: '', responsibility: '金融' }
  const cities = rowsAnswer(['上海', '北京'].map((value, i) => ({ id: i, value, url: '', attUrl: '' })))

  // Answers the first of the two steps only. The request for the lawyers themselves goes out after
  // the cities are settled, and the caller answers it.
  async function ask(h: HomeSections, city: string, answer: unknown | 'fail') {
    void h.lawyers.ask(city)
    const req = last(DICT)
    expect(req.body).toBe('dictType=cms_region')
    expect(req.query).toBe('pageNum=1&pageSize=30')
    if (answer === 'fail') await req.fail()
    else await req.answer(answer)
  }

  // the cities' answer, the region then sent for "北京"
  it.each<[string, unknown, string]>([
    ['a listed city', cities, '北京'],
    ['a refused answer (-1 text)', { code: -1, msg: '系统繁忙' }, '上海'],
    ['an answer with another code', { code: 500, msg: 'x' }, '上海'],
    ['a failed request', 'fail', '上海'],
    ['an answer without rows', { code: 200 }, '上海'],
  ])('cities: %s', async (_name, answer, region) => {
    const h = useHomeSections()
    await ask(h, '北京', answer)
    // "北京" is sent only when the cities confirm it; without a usable list the region is "上海". This
    // body is JSON, while the dictionary request sends form text.
    expect(JSON.parse(last(LAWYERS).body)).toEqual({ region })
  })

  // the lawyers' answer and what the section then shows, having shown one lawyer before
  it.each<[string, unknown, unknown[], boolean]>([
    ['a list', dataAnswer([lawyer, lawyer]), [lawyer, lawyer], false],
    ['an answer without a list empties it', { code: 200, msg: '操作成功' }, [], false],
    ['a refusal empties it', { code: -1, msg: '暂无推荐' }, [], false],
    ['another code keeps it', { code: 500, msg: 'x' }, [lawyer], true],
    ['no answer keeps it', 'fail', [lawyer], true],
  ])('lawyers: %s', async (_name, answer, rows, failed) => {
    const h = useHomeSections()
    await ask(h, '', cities)
    await last(LAWYERS).answer(dataAnswer([lawyer]))
    // Asking again runs both steps anew, so there is a fresh lawyers' request to answer while one
    // lawyer is still shown.
    await ask(h, '', cities)
    if (answer === 'fail') await last(LAWYERS).fail()
    else await last(LAWYERS).answer(answer)
    // A -1 refusal counts as an answer and empties the list without a failure; a 500 code or no
    // answer keeps the old lawyer and sets the flag.
    expect(h.lawyers.rows.value).toEqual(rows)
    expect(h.lawyers.failed.value).toBe(failed)
  })

  it('the newest city wins, even when its cities come first', async () => {
    const h = useHomeSections()
    void h.lawyers.ask('')
    // Held back while the ask for "北京" overtakes it, as when the phone is located before the
    // stored city's request has returned.
    const stored = last(DICT)
    await ask(h, '北京', cities)
    const located = last(LAWYERS)
    await stored.answer(cities)
    // If the overtaken ask sends nothing more, this is the located request again, and answering it
    // twice does no harm because a promise settles once.
    const fromStored = last(LAWYERS)
    await located.answer(dataAnswer([{ ...lawyer, name: '孙立行' }]))
    await fromStored.answer(dataAnswer([lawyer]))
    expect(h.lawyers.rows.value).toEqual([{ ...lawyer, name: '孙立行' }])
  })
})

describe('first screen', () => {
  // The limits of 1 s and 3 s are then reached by moving the clock, without real waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  // The async form also runs promise callbacks between timers, so answers already given reach the
  // sections.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
  const bannerRequest = () => sent.find((s) => s.body.startsWith('dictType=app_banner'))!
  const menuRequest = () => sent.find((s) => s.body === 'dictType=cms_responsibility')!
  const banner = { id: 1, value: '专业律师', url: 'null', attUrl: 'a.svg' }

  /** the carousel's picture of slide `index` loaded (or failed) */
  function pictureDone(h: HomeSections, index: number) {
    // The index sits on the slide, not on the image, so the handler has to find it from the
    // event's target upwards.
    const slide = document.createElement('div')
    slide.setAttribute('data-index', String(index))
    const img = slide.appendChild(document.createElement('img'))
    h.bannerPictureDone({ target: img } as unknown as Event)
  }

  // Same start as a client's page; the requests for banners, menu and the rest are still open when
  // it returns.
  function opened() {
    const h = useHomeSections()
    h.load()
    h.show('', false)
    return h
  }

  it('puts the sections on screen after the banners, and is drawn once the first picture and a section are', async () => {
    const h = opened()
    // Not awaited: the promise from answer waits for a faked timeout and would hang until tick
    // moves the clock.
    void menuRequest().answer(rowsAnswer([{ id: 7, value: '刑事', url: 'm.svg', attUrl: '' }]))
    await tick()
    // the menu came first: it waits for the banners
    expect(h.sectionsShown.value).toBe(false)
    void bannerRequest().answer(rowsAnswer([banner, { ...banner, id: 2 }]))
    await tick()
    expect(h.sectionsShown.value).toBe(true)
    pictureDone(h, 1)
    await tick()
    // The picture of slide 1 does not count; the first screen shows slide 0.
    expect(h.firstScreenDrawn.value).toBe(false)
    pictureDone(h, 0)
    // Checked without a tick: with a section already on screen, the first picture completes the
    // state at once.
    expect(h.firstScreenDrawn.value).toBe(true)
  })

  it('waits for a section too: the first picture alone is not the first screen', async () => {
    const h = opened()
    void bannerRequest().answer(rowsAnswer([banner]))
    await tick()
    pictureDone(h, 0)
    await tick()
    // Banner and picture are done, but no section has been answered yet.
    expect(h.firstScreenDrawn.value).toBe(false)
    void menuRequest().fail()
    await tick()
    // a failed section is drawn as well: it leaves its place empty
    expect(h.firstScreenDrawn.value).toBe(true)
  })

  it.each([
    ['failed', (r: Sent) => r.fail()],
    ['came without any', (r: Sent) => r.answer(rowsAnswer([]))],
  ])('when the banners %s, the sections come at once and need no picture', async (_, end) => {
    const h = opened()
    void end(bannerRequest())
    await tick()
    expect(h.sectionsShown.value).toBe(true)
    // Without a banner there is no picture to wait for, yet a section still has to arrive.
    expect(h.firstScreenDrawn.value).toBe(false)
    void menuRequest().answer(rowsAnswer([{ id: 7, value: '刑事', url: 'm.svg', attUrl: '' }]))
    await tick()
    expect(h.firstScreenDrawn.value).toBe(true)
  })

  it('waits at most 1 s for the banners and 3 s for the first screen', async () => {
    const h = opened()
    // Nothing is answered here, so the limits alone act: 999 + 1 = 1000 ms shows the sections, and
    // 1000 + 1999 + 1 = 3000 ms ends the wait. Both are counted from the opening, not one after
    // the other.
    await tick(999)
    expect(h.sectionsShown.value).toBe(false)
    await tick(1)
    expect(h.sectionsShown.value).toBe(true)
    await tick(1999)
    expect(h.firstScreenDrawn.value).toBe(false)
    await tick(1)
    expect(h.firstScreenDrawn.value).toBe(true)
  })
})
