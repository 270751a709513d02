// The home tab's sections: one request each, run side by side. A section takes only the answer of
// its newest request (a slow older answer never replaces a newer one), keeps what it shows when a
// request fails, and can ask again for what failed.
import { computed, nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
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

/** The first screen's mark for the benchmark: the first banner picture and the first section drawn. */
function firstScreenMark() {
  let banner = false
  let section = false
  const markIfDrawn = () => {
    if (banner && section) markOnce('home-drawn')
  }
  return {
    bannerDrawn() {
      banner = true
      markIfDrawn()
    },
    sectionDrawn() {
      if (section) return
      void nextTick(() => {
        section = true
        markIfDrawn()
      })
    },
  }
}

export function useHomeSections() {
  const mark = firstScreenMark()
  const drawn = mark.sectionDrawn

  const banners = createSection<Banner, [BannerLabel]>(
    'banners',
    (label) => fetchDict('app_banner', label).then((p) => p.rows as Banner[]),
    // nothing to draw: the mark waits for the sections only
    () => {
      if (!banners.rows.value.length) mark.bannerDrawn()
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
    /** the banner place is empty because its request failed */
    bannersFailed: computed(() => banners.failed.value && !banners.rows.value.length),
    /** a picture of the carousel loaded or failed: only the first banner's counts */
    bannerPictureDone(e: Event) {
      const slide = (e.target as Element | null)?.closest?.('[data-index]')
      if (slide?.getAttribute('data-index') === '0') mark.bannerDrawn()
    },
  }
}

export type HomeSections = ReturnType<typeof useHomeSections>
