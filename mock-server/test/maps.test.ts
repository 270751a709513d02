// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp } from './helpers.ts'

/**
 * `location` is latitude first, then longitude, joined by a comma. Passing an empty `key` sends
 * the parameter without a value.
 */
const geocode = (app: FastifyInstance, location: string, key = 'k1') =>
  call(app, { method: 'GET', url: `/maps/ws/geocoder/v1/?location=${location}&key=${key}` })
/**
 * `answers` is `unknown` so that tests can also send malformed scripts. The control takes a list
 * or a single answer object.
 */
const script = (app: FastifyInstance, answers: unknown) =>
  call(app, { method: 'POST', url: '/__control/geocoder', payload: { answers } })

describe('reverse geocoder', () => {
  it.each([
    ['31.2304,121.4737', '上海市', '156310100'],
    ['30.28,120.16', '杭州市', '156330100'],
    ['39.95,116.3', '北京市', '156110100'],
  ])('%s lies in %s', async (location, city, code) => {
    const app = await makeApp()
    const { res, json } = await geocode(app, location)
    expect(res.statusCode).toBe(200)
    expect(json.status).toBe(0)
    expect(json.result.ad_info).toMatchObject({ city, city_code: code, nation: '中国' })
    // Just the types are checked, as the position in a default answer need not equal the one asked
    // for.
    expect(json.result.ad_info.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
  })

  it('answers without a city far from every city it knows', async () => {
    const app = await makeApp()
    const { json } = await geocode(app, '47.6062,-122.3321')
    expect(json.status).toBe(0)
    // An unknown place is still a success with status 0; the empty city is the only sign of it.
    expect(json.result.ad_info.city).toBe('')
  })

  // A valid location with an empty key gives 311. A missing half, a non-number and a latitude
  // above 90 each give 310.
  it.each([
    ['31.2,121.4', '', 311],
    ['31.2', 'k1', 310],
    ['abc,121', 'k1', 310],
    ['91,121', 'k1', 310],
  ])('location %j with key %j: status %i', async (location, key, status) => {
    const app = await makeApp()
    expect((await geocode(app, location, key)).json.status).toBe(status)
  })

  it('answers the scripted answers in order, then the default again; reset forgets them', async () => {
    const app = await makeApp()
    const s = await script(app, [
      { city: '宁波市' },
      { city: '' },
      { status: 121, message: '此key每日调用量已达到上限' },
      { httpStatus: 500 },
    ])
    // `pending` counts the queued answers. Each request below uses up one, so the fifth falls back
    // to the default for Shanghai.
    expect(s.json).toEqual({ ok: true, pending: 4 })
    const shanghai = '31.2304,121.4737'
    // The script named only the city; the code was filled in because the geocoder knows that city.
    expect((await geocode(app, shanghai)).json.result.ad_info).toMatchObject({
      city: '宁波市',
      city_code: '156330200',
    })
    expect((await geocode(app, shanghai)).json.result.ad_info.city).toBe('')
    expect((await geocode(app, shanghai)).json).toEqual({ status: 121, message: '此key每日调用量已达到上限' })
    const failed = await geocode(app, shanghai)
    expect(failed.res.statusCode).toBe(500)
    expect(failed.json).toBeUndefined()
    expect((await geocode(app, shanghai)).json.result.ad_info.city).toBe('上海市')

    // No request is made between this script and the reset, so the answer is still queued and
    // would come back as `西雅图` if the reset kept it.
    await script(app, { city: '西雅图', citycode: 'US-SEA' })
    await call(app, { method: 'POST', url: '/__control/reset' })
    expect((await geocode(app, shanghai)).json.result.ad_info.city).toBe('上海市')
  })

  it('a scripted city unknown to it keeps the given code and the asked position', async () => {
    const app = await makeApp()
    await script(app, { city: '西雅图', citycode: 'US-SEA' })
    const { json } = await geocode(app, '47.6,-122.3')
    expect(json.result.ad_info).toMatchObject({
      city: '西雅图',
      city_code: 'US-SEA',
      location: { lat: 47.6, lng: -122.3 },
    })
  })

  // Each inner array is an argument list, so the first case sends a list holding one object, the
  // second a bare object and the last a list holding null. An `httpStatus` of 200 is refused,
  // while 500 was accepted above.
  it.each([[[{ town: 'x' }]], [{ city: 1 }], [{ httpStatus: 200 }], [{ status: 'x' }], [[null]]])(
    'the control refuses %j',
    async (answers) => {
      const app = await makeApp()
      expect((await script(app, answers)).res.statusCode).toBe(400)
    },
  )

  it('logs the requests it was asked, headers and all', async () => {
    const app = await makeApp()
    await geocode(app, '31.2,121.4')
    // The `path` filter narrows the log to geocoder requests, so this control call is not counted.
    const { json } = await call(app, { method: 'GET', url: '/__control/requests?path=/maps/ws/geocoder/v1/' })
    expect(json.requests).toHaveLength(1)
    expect(json.requests[0].query).toEqual({ location: '31.2,121.4', key: 'k1' })
  })
})
