/*
 * Checks what the lawyer detail passes on for map navigation and for sharing. One complete record
 * serves as the base: the map cases lay changed fields over it, and the share case expects its
 * values back in the card.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import type { LawyerInfo } from '@/api/types'
import { SHARE_SUMMARY, mapPlace, shareCard } from './lawyer-detail'

const TANG = {
  id: 6,
  name: '唐若溪',
  professional: '高级合伙人(有限权益)',
  active: 'https://oss.example/tang.png',
  address: '深圳市福田区福华三路88号',
  latitude: 22.5396,
  longitude: 114.0638,
} as unknown as LawyerInfo

describe('mapPlace', () => {
  // Number turns an empty text and null into 0, which would pass for a real coordinate, so these
  // must be refused before conversion. A numeric 0 is kept, while undefined and "n/a" become NaN
  // and give null.
  it.each<[string, Partial<LawyerInfo> | null, ReturnType<typeof mapPlace>]>([
    [
      'coordinates as numbers',
      {},
      { latitude: 22.5396, longitude: 114.0638, name: TANG.address, coordType: 'bd09' },
    ],
    [
      'coordinates as texts',
      { latitude: '22.5', longitude: '114' },
      { latitude: 22.5, longitude: 114, name: TANG.address, coordType: 'bd09' },
    ],
    [
      'a zero coordinate is still a place',
      { latitude: 0 },
      { latitude: 0, longitude: 114.0638, name: TANG.address, coordType: 'bd09' },
    ],
    ['no record', null, null],
    ['empty address', { address: '' }, null],
    ['latitude missing', { latitude: undefined }, null],
    ['longitude null', { longitude: null as unknown as number }, null],
    ['latitude empty text', { latitude: '' }, null],
    ['longitude not a number', { longitude: 'n/a' }, null],
  ])('%s', (_name, fields, place) => {
    // The spread also copies a key whose value is undefined, so that row really loses its latitude
    // instead of keeping the base one; null stands for having no record at all.
    expect(mapPlace(fields === null ? null : ({ ...TANG, ...fields } as LawyerInfo))).toEqual(place)
  })
})

describe('shareCard', () => {
  it('is the mini-program card that leads back to the detail', () => {
    // The id in the path comes from the second argument, not from the record; the mini-program id
    // and web address are read from the configuration, so the expectation follows a change there.
    expect(shareCard(TANG, '6')).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '唐若溪高级合伙人(有限权益)',
      summary: SHARE_SUMMARY,
      imageUrl: TANG.active,
      miniProgram: {
        id: config.wxMiniProgramId,
        path: '/pages/lawyerDetail/lawyerDetail?id=6&fromType=1',
        type: 0,
        webUrl: config.lawyerShareWebUrl,
      },
    })
  })

  it('leaves out a missing name, rank or avatar instead of writing "undefined"', () => {
    // Name, rank and avatar each fall back to an empty text, so the title is two empty texts
    // joined.
    const card = shareCard({ id: 6 } as LawyerInfo, '6')
    expect([card.title, card.imageUrl]).toEqual(['', ''])
  })
})
