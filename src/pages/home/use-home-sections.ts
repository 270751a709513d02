// The home tab's sections: one request each, run side by side. A section takes only the answer of
// its newest request (a slow older answer never replaces a newer one), keeps what it shows when a
// request fails, and can ask again for what failed.
import { computed, nextTick, readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { fetchDict } from '@/api/dictionary'
import {
  fetchRecommendedCollaborations,
  fetchRecommendedCourses,
  fetchRecommendedLawyers,
  fetchShortcuts,
} from '@/api/home'
import { fetchHomeCases, fetchPubLaws } from '@/api/cases'
import { MalformedAnswer, isRefusal } from '@/api/client'
import type {
  ApiPage,
  CaseCollaboration,
  CaseSummary,
  Course,
  DictEntry,
  LawyerInfo,
  PubLawItem,
  ShortcutEntry,
} from '@/api/types'
import { markOnce } from '@/kit/perf'
import type { CarouselItem } from '@/components/carousel'
import { DEFAULT_CITY, lawyerCityFor, regionToSend } from './home-sections'

/** The banner list of the client layout ("user") or of the lawyer layout (""). */
export type BannerLabel = 'user' | ''
export type Banner = DictEntry & CarouselItem

export interface Section<T, A extends unknown[] = []> {
  readonly rows: Readonly<ShallowRef<T[]>>
  /** the newest request failed (what was shown before stays) */
  readonly failed: Readonly<Ref<boolean>>
  ask: (...args: A) => Promise<void>
  /** asks again, with the same values, when the newest request failed */
  retry: () => void
}

/** `null` from a request: nothing was asked, the section stays as it is. */
type Request<T, A extends unknown[]> = (...args: A) => Promise<T[] | null>

function createSection<T, A extends unknown[]>(
  what: string,
  request: Request<T, A>,
  settled: () => void,
): Section<T, A> {
  const rows = shallowRef<T[]>([])
  const failed = ref(false)
  let turn = 0
  let last: A | undefined

  function ask(...args: A): Promise<void> {
    const mine = ++turn
    last = args
    failed.value = false
    return request(...args)
      .then(
        (list) => {
          if (mine === turn && list) rows.value = list
        },
        (err: unknown) => {
          if (mine !== turn) return
          failed.value = true
          // the server client has told the user already, where there was an answer to tell
          console.warn(`[home] ${what} not loaded`, err)
        },
      )
      .finally(settled)
  }

  function retry(): void {
    if (failed.value && last) void ask(...last)
  }

  return { rows, failed, ask, retry }
}

const rowsOf = <T>(p: ApiPage<T>) => p.rows

/** The recommended lawyers of a city: the cities that have some first, then the lawyers. */
async function recommendedLawyers(cityName: string): Promise<LawyerInfo[] | null> {
  const cities = await fetchDict('cms_region', undefined, { pageNum: 1, pageSize: 30 }).then(
    rowsOf,
    () => undefined,
  )
  const region = regionToSend(lawyerCityFor(cityName, cities))
  if (region === null) return null
  return fetchRecommendedLawyers(region).catch((err: unknown) => {
    // every answer replaces the list: a refusal or an answer without a list empties the section
    if (isRefusal(err) || err instanceof MalformedAnswer) return []
    throw err
  })
}

/** The sections wait at most this long (ms from the page's load) for the banners to be drawn. */
export const SECTIONS_WAIT_MS = 1000
/** Pictures below the first screen wait at most this long (ms from the page's load) for it. */
export const PICTURES_WAIT_MS = 3000

/**
 * The first screen: the banners are drawn first, so that their answer and picture are not held up
 * by the sections; the sections then, and once the first banner picture and a section are drawn
 * the benchmark's mark is set and the pictures below the first screen are set.
 */
function firstScreen() {
  let banner = false
  let section = false
  let settled = false
  /** the sections are put on screen */
  const sectionsShown = ref(false)
  /** the first banner picture and a section are drawn (or it took too long) */
  const drawn = ref(false)

  const markIfDrawn = () => {
    if (!banner || !section) return
    markOnce('home-drawn')
    drawn.value = true
  }
  const sectionIfShown = () => {
    if (section || !settled || !sectionsShown.value) return
    void nextTick(() => {
      section = true
      markIfDrawn()
    })
  }
  const showSections = () => {
    if (sectionsShown.value) return
    sectionsShown.value = true
    sectionIfShown()
  }

  return {
    sectionsShown,
    drawn,
    /** at the page's load: nothing waits for ever */
    start() {
      setTimeout(showSections, SECTIONS_WAIT_MS)
      setTimeout(() => (drawn.value = true), PICTURES_WAIT_MS)
    },
    /** the banner rows are drawn (or none came): the sections follow once its picture is asked */
    bannersDrawn() {
      if (sectionsShown.value) return
      void nextTick(() => setTimeout(showSections, 0))
    },
    bannerDrawn() {
      banner = true
      markIfDrawn()
    },
    sectionSettled() {
      settled = true
      sectionIfShown()
    },
  }
}

export function useHomeSections() {
  const screen = firstScreen()
  const drawn = screen.sectionSettled

  const banners = createSection<Banner, [BannerLabel]>(
    'banners',
    (label) => fetchDict('app_banner', label).then((p) => p.rows as Banner[]),
    () => {
      // nothing to draw: the mark waits for the sections only
      if (!banners.rows.value.length) screen.bannerDrawn()
      screen.bannersDrawn()
    },
  )
  const menu = createSection<DictEntry, []>(
    'field menu',
    () => fetchDict('cms_responsibility', undefined, { pageNum: 1, pageSize: 30 }).then(rowsOf),
    drawn,
  )
  const lawyers = createSection<LawyerInfo, [string]>('recommended lawyers', recommendedLawyers, drawn)
  const courses = createSection<Course, []>(
    'courses',
    () => fetchRecommendedCourses({ pageNum: 1, pageSize: 4 }),
    drawn,
  )
  const pubLaws = createSection<PubLawItem, []>(
    'public law',
    () => fetchPubLaws({ pageNum: 1, pageSize: 10 }).then(rowsOf),
    drawn,
  )
  const cases = createSection<CaseSummary, []>(
    'cases',
    () => fetchHomeCases({ pageNum: 1, pageSize: 5 }).then(rowsOf),
    drawn,
  )
  const collaborations = createSection<CaseCollaboration, []>(
    'collaborations',
    fetchRecommendedCollaborations,
    drawn,
  )
  const shortcuts = createSection<ShortcutEntry, [string]>(
    'shortcuts',
    (region) => fetchShortcuts(region, 1).then(rowsOf),
    drawn,
  )

  const all = [banners, menu, lawyers, courses, pubLaws, cases, collaborations, shortcuts]

  /** Once per page: the sections that do not change while the app runs. */
  function load(): void {
    screen.start()
    void menu.ask()
    void courses.ask()
  }

  /** At every show, for the city and the layout of that moment. */
  function show(cityName: string, isLawyer: boolean): void {
    void lawyers.ask(cityName)
    if (isLawyer) {
      void collaborations.ask()
      void shortcuts.ask(cityName || DEFAULT_CITY)
      void banners.ask('')
    } else {
      void banners.ask('user')
      void pubLaws.ask()
    }
    void cases.ask()
    // asked once per page: a failure is asked again here
    menu.retry()
    courses.retry()
  }

  /** Asks again for every section whose newest request failed. */
  function retryFailed(): void {
    for (const s of all) s.retry()
  }

  return {
    banners,
    menu,
    lawyers,
    courses,
    pubLaws,
    cases,
    collaborations,
    shortcuts,
    load,
    show,
    retryFailed,
    /** the sections are on screen: after the banners, or when these took too long */
    sectionsShown: readonly(screen.sectionsShown),
    /** the first screen is drawn: the pictures below it may come */
    firstScreenDrawn: readonly(screen.drawn),
    /** the banner place is empty because its request failed */
    bannersFailed: computed(() => banners.failed.value && !banners.rows.value.length),
    /** a picture of the carousel loaded or failed: only the first banner's counts */
    bannerPictureDone(e: Event) {
      const slide = (e.target as Element | null)?.closest?.('[data-index]')
      if (slide?.getAttribute('data-index') === '0') screen.bannerDrawn()
    },
  }
}

export type HomeSections = ReturnType<typeof useHomeSections>
