// What the lawyer detail hands to the kit: the share card and the place for map navigation.
import { config } from '@/config'
import { routes } from '@/routes'
import type { ShareOptions } from '@/kit/share'
import type { OpenLocationOptions } from '@/kit/location'
import type { LawyerInfo } from '@/api/types'

export const SHARE_SUMMARY = '青禾法联将为您提供更大的平台、更专业的律师！'

/** The mini-program card of the lawyer: opened from WeChat it leads back to this detail. */
export function shareCard(l: LawyerInfo, lawyerId: string): ShareOptions {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: (l.name ?? '') + (l.professional ?? ''),
    summary: SHARE_SUMMARY,
    imageUrl: l.active ?? '',
    miniProgram: {
      id: config.wxMiniProgramId,
      path: routes.lawyerDetail(lawyerId, { fromType: 1 }),
      // the released version
      type: 0,
      webUrl: config.lawyerShareWebUrl,
    },
  }
}

const missing = (v: unknown) => v === undefined || v === null || v === '' || Number.isNaN(Number(v))

/** The office as a place on the map in BD-09; null without an address or coordinates. */
export function mapPlace(l: LawyerInfo | null): OpenLocationOptions | null {
  if (!l?.address) return null
  // no coordinates: nothing to navigate to (0,0 is not a place)
  if (missing(l.latitude) || missing(l.longitude)) return null
  return { latitude: Number(l.latitude), longitude: Number(l.longitude), name: l.address, coordType: 'bd09' }
}
