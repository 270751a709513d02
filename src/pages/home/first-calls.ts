// The home tab's first calls, sent by the entry script as soon as the document is in, while the
// app's code still downloads: what the page asks at its load and first show (the same paths, values
// and layout), built by the server client's own steps. The page then makes its calls as always and
// the server client takes these answers. The first banner's picture is asked as soon as its address
// is known, so that it is in when the carousel draws it.
import { readKey, readText } from '@/session/keys'
import { FORM_HEADER, type CallOptions, type Method, type Values } from '@/utils/http-call'
import { sendAsClient } from '@/utils/early-calls'
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import type { TransportAnswer } from '@/kit/http-transport'
import { cityNameOf, DEFAULT_CITY } from './home-sections'

const home = (method: Method, path: string, values?: Values, options?: CallOptions) =>
  sendAsClient('home', method, path, values, options)

/** The first banner's picture address in a banner answer, when the answer is a success. */
export function firstBannerPicture(answer: TransportAnswer): string | null {
  let body: unknown
  try {
    body = JSON.parse(answer.data)
  } catch {
    return null
  }
  if (!body || typeof body !== 'object' || (body as { code?: unknown }).code !== 200) return null
  const rows = (body as { rows?: unknown }).rows
  if (!Array.isArray(rows)) return null
  const first: unknown = rows.find((r) => r !== null && typeof r === 'object' && !Array.isArray(r))
  const address = (first as { attUrl?: unknown } | undefined)?.attUrl
  if (typeof address !== 'string' || !address) return null
  try {
    return /^https?:$/.test(new URL(address, window.location.href).protocol) ? address : null
  } catch {
    return null
  }
}

// held until the page is gone: the carousel's picture is then taken from the browser's memory
const asked: HTMLImageElement[] = []

function askPicture(address: string): void {
  const img = new Image()
  img.decoding = 'async'
  img.fetchPriority = 'high'
  img.src = address
  asked.push(img)
}

/** What the home tab asks at its load and first show, for the layout and city stored now. */
export function sendHomeCalls(): void {
  const lawyer = readText('userType') === '02'
  const cityName = cityNameOf(readKey('myCityObj'))
  const page30 = withQuery(paths.lawyerInformationUrl, { pageNum: 1, pageSize: 30 })

  // in the page's own order, so that the server hears them as it hears the page's: the load's field
  // menu and courses, then the show's cities, the layout's sections with its banners, and the cases
  void home('POST', page30, { dictType: 'cms_responsibility' }, FORM_HEADER)
  void home(
    'POST',
    withQuery(paths.getHomeRMDCourseUrl, { pageNum: 1, pageSize: 4 }),
    { classification: '' },
    FORM_HEADER,
  )
  void home('POST', page30, { dictType: 'cms_region' }, FORM_HEADER)
  if (lawyer) {
    void home('POST', paths.casesRmdCollaborationListUrl, {})
    void home(
      'GET',
      withQuery(paths.officeCollaborationListUrl, { region: cityName || DEFAULT_CITY, type: 1 }),
      undefined,
      FORM_HEADER,
    )
    askBanners('')
  } else {
    askBanners('user')
    void home('GET', withQuery(paths.getHomePubLawUrl, { pageNum: 1, pageSize: 10 }), undefined, FORM_HEADER)
  }
  void home('POST', withQuery(paths.casesListUrl, { pageNum: 1, pageSize: 5 }), {}, FORM_HEADER)
}

/** The banners; their first picture is asked as soon as the answer names it. */
function askBanners(dictLabel: '' | 'user'): void {
  void home('POST', paths.lawyerInformationUrl, { dictType: 'app_banner', dictLabel }, FORM_HEADER).then(
    (answer) => {
      const address = firstBannerPicture(answer)
      if (address) askPicture(address)
    },
    () => {},
  )
}
