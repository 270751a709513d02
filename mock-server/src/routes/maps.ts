// The maps service's reverse geocoding (Tencent's web-service form): a position becomes the city it
// lies in. By default the nearest city the mock knows within 80 km, else an answer without a city;
// a test can script the next answers (a city, another status, an HTTP error).
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import { bodyFields } from '../bodies.ts'
import { refuse } from '../control.ts'
import { sameCity } from '../../../src/utils/city.ts'

export const GEOCODER_PATH = '/maps/ws/geocoder/v1/'

/**
 * A city the mock can answer with. `lat` and `lng` are the centre in decimal degrees,
 * `nearestCity` measures to them, and `city` is the full name that goes into the answer.
 */
interface KnownCity {
  city: string
  province: string
  /** the 6-digit administrative code */
  adcode: string
  lat: number
  lng: number
}

// city centres, GCJ-02
const CITIES: KnownCity[] = [
  { city: '北京市', province: '北京市', adcode: '110100', lat: 39.9042, lng: 116.4074 },
  { city: '天津市', province: '天津市', adcode: '120100', lat: 39.0842, lng: 117.2009 },
  { city: '上海市', province: '上海市', adcode: '310100', lat: 31.2304, lng: 121.4737 },
  { city: '杭州市', province: '浙江省', adcode: '330100', lat: 30.2741, lng: 120.1551 },
  { city: '宁波市', province: '浙江省', adcode: '330200', lat: 29.8683, lng: 121.544 },
  { city: '南京市', province: '江苏省', adcode: '320100', lat: 32.0603, lng: 118.7969 },
  { city: '苏州市', province: '江苏省', adcode: '320500', lat: 31.299, lng: 120.5853 },
  { city: '合肥市', province: '安徽省', adcode: '340100', lat: 31.8206, lng: 117.2272 },
  { city: '广州市', province: '广东省', adcode: '440100', lat: 23.1291, lng: 113.2644 },
  { city: '深圳市', province: '广东省', adcode: '440300', lat: 22.5431, lng: 114.0579 },
  { city: '成都市', province: '四川省', adcode: '510100', lat: 30.5728, lng: 104.0668 },
  { city: '重庆市', province: '重庆市', adcode: '500100', lat: 29.563, lng: 106.5516 },
  { city: '长沙市', province: '湖南省', adcode: '430100', lat: 28.2282, lng: 112.9388 },
  { city: '武汉市', province: '湖北省', adcode: '420100', lat: 30.5928, lng: 114.3055 },
  { city: '郑州市', province: '河南省', adcode: '410100', lat: 34.7466, lng: 113.6253 },
  { city: '西安市', province: '陕西省', adcode: '610100', lat: 34.3416, lng: 108.9398 },
  { city: '青岛市', province: '山东省', adcode: '370200', lat: 36.0671, lng: 120.3826 },
  { city: '沈阳市', province: '辽宁省', adcode: '210100', lat: 41.8057, lng: 123.4315 },
]

/** Farther than this from every known city, the answer holds no city. */
const NEAR_KM = 80

/** What a test scripts for one request. */
export type GeocoderScript =
  { city: string; citycode?: string } | { status: number; message?: string } | { httpStatus: number }

/**
 * Great-circle distance by the haversine formula, with inputs in degrees and 6371 km as the
 * Earth's radius. One degree of latitude comes to about 111 km, so the 80 km limit is roughly 0.72
 * degrees north or south.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/**
 * Linear search in which `bestKm` starts at the limit and shrinks with each hit, so a city beyond
 * the limit is never taken. At 31.25, 120.9 Shanghai is taken first at about 55 km, then Suzhou
 * replaces it at about 30 km. A city exactly on the limit counts, and with none in reach the
 * result is undefined.
 */
export function nearestCity(lat: number, lng: number): KnownCity | undefined {
  let best: KnownCity | undefined
  let bestKm = NEAR_KM
  for (const c of CITIES) {
    const km = distanceKm(lat, lng, c.lat, c.lng)
    if (km <= bestKm) [best, bestKm] = [c, km]
  }
  return best
}

/**
 * Builds a successful answer around a position. `name` falls back to the city's own name only when
 * it is left out: a scripted empty name stays empty and blanks the nation and address fields too.
 * A name without a known city still appears, but with no province or adcode, and the asked
 * position stands in for the city's centre.
 */
function answerFor(
  lat: number,
  lng: number,
  city: KnownCity | undefined,
  name = city?.city ?? '',
  code?: string,
) {
  const adcode = city?.adcode ?? ''
  // A municipality is its own province, so the address drops the repeat: Shanghai reads 上海市, while
  // Hangzhou reads 浙江省杭州市. Without a scripted code, `city_code` is 156 before the adcode, so
  // 310100 gives 156310100.
  return {
    status: 0,
    message: 'query ok',
    request_id: `mock-${Date.now().toString(36)}`,
    result: {
      location: { lat, lng },
      address: name ? `${city?.province ?? ''}${name === city?.province ? '' : name}` : '',
      ad_info: {
        nation_code: name ? '156' : '',
        adcode,
        city_code: code ?? (adcode ? '156' + adcode : ''),
        name: name ? ['中国', city?.province ?? name, name].join(',') : '',
        location: city ? { lat: city.lat, lng: city.lng } : { lat, lng },
        nation: name ? '中国' : '',
        province: city?.province ?? '',
        city: name,
        district: '',
      },
    },
  }
}

/**
 * Latitude first, then longitude, as plain decimals with an optional minus sign; spaces around
 * them are allowed. The ranges are checked by the route, not here.
 */
const COORDS = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/

/**
 * Checks one scripted answer. A returned string is the error text and an object is the accepted
 * script, so the caller tells them apart by `typeof`. When several keys are present the first test
 * wins: city, then status, then httpStatus.
 */
function readScript(v: unknown): GeocoderScript | string {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return 'each answer must be an object'
  const a = v as Record<string, unknown>
  if ('city' in a) {
    if (typeof a.city !== 'string') return 'city must be a text'
    if (a.citycode !== undefined && typeof a.citycode !== 'string') return 'citycode must be a text'
    return { city: a.city, citycode: a.citycode as string | undefined }
  }
  if ('status' in a) {
    if (!Number.isInteger(a.status)) return 'status must be an integer'
    // A message of the wrong kind is dropped rather than refused, and the route then uses its own
    // text.
    return { status: a.status as number, message: typeof a.message === 'string' ? a.message : undefined }
  }
  if ('httpStatus' in a) {
    const s = a.httpStatus
    if (!(Number.isInteger(s) && (s as number) >= 400 && (s as number) <= 599))
      return 'httpStatus must be an HTTP error status'
    return { httpStatus: s as number }
  }
  return 'give city, status or httpStatus'
}

export function registerMaps(app: FastifyInstance, { controls }: MockContext): void {
  // The queue is shared by the geocoder route and the two control routes below. A reset empties
  // it, so one test's script does not reach the next.
  let scripted: GeocoderScript[] = []
  controls.onReset(() => {
    scripted = []
  })

  app.get(GEOCODER_PATH, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    // The script is taken before the request is checked, so a request refused for its key or
    // location uses up an answer too.
    const next = scripted.shift()
    // An HTTP error is sent before any check of the request; a scripted status or city needs a key
    // and a valid location first.
    if (next && 'httpStatus' in next)
      return reply.code(next.httpStatus).type('text/html; charset=utf-8').send('<html>服务暂不可用</html>')
    if (!q.key) return { status: 311, message: 'key格式错误' }
    const m = COORDS.exec(q.location ?? '')
    const lat = m ? Number(m[1]) : NaN
    const lng = m ? Number(m[2]) : NaN
    // The test of `m` is needed beside the ranges: comparisons with NaN are false, so an
    // unreadable location would pass them.
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' }
    if (next && 'status' in next) return { status: next.status, message: next.message ?? '请求失败' }
    if (next && 'city' in next) {
      // A scripted city that is not in the table leaves `known` undefined, and its name is still
      // answered.
      const known = next.city ? CITIES.find((c) => sameCity(c.city, next.city)) : undefined
      return answerFor(lat, lng, known, next.city, next.citycode)
    }
    return answerFor(lat, lng, nearestCity(lat, lng))
  })

  // the next answers, in order; then the default again
  app.post('/__control/geocoder', async (req, reply) => {
    const { answers } = bodyFields(req)
    // A single object works like a list of one. A missing `answers` becomes a list holding
    // undefined, which `readScript` refuses.
    const list = Array.isArray(answers) ? answers : [answers]
    const read = list.map(readScript)
    // The whole list is read before anything is queued, so one bad answer leaves the queue as it
    // was.
    const bad = read.find((r) => typeof r === 'string')
    if (bad !== undefined) return refuse(reply, 400, bad as string)
    scripted.push(...(read as GeocoderScript[]))
    return { ok: true, pending: scripted.length }
  })

  app.delete('/__control/geocoder', async () => {
    scripted = []
    return { ok: true }
  })
}
