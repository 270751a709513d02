/*
 * Calls the course rules on plain records, with no page mounted. The bought flag, the result of a
 * chapter tap and the hand-over are each tested apart. Incomplete or broken input has to give a
 * default, an empty list or null, and not an exception.
 */
import { describe, expect, it } from 'vitest'
import type { Course, CourseCatalog } from '@/api/types'
import { boughtOf, chaptersOf, chapterTap, parseHandOver, waresOf } from './course-detail'

describe('boughtOf', () => {
  // One chapter is enough, because boughtOf only asks whether the list is empty.
  const one = [{ title: '第1讲', vedio: 'v1', createTime: null }]
  it.each<[Partial<Course>, boolean]>([
    [{ title: '劳动争议', isPurchase: false, cmsCourseCatalogs: one }, false],
    [{ title: '劳动争议', isPurchase: true, cmsCourseCatalogs: one }, true],
    [{ title: '远澄嘉合合伙人实务分享会', isPurchase: false, cmsCourseCatalogs: one }, true],
    // the flag comes only with chapters: without them the course is still offered
    [{ title: '劳动争议', isPurchase: true, cmsCourseCatalogs: [] }, false],
    [{ title: '劳动争议', isPurchase: true }, false],
    [{ title: '远澄嘉合合伙人实务分享会', cmsCourseCatalogs: null as unknown as [] }, false],
    [{ title: '劳动争议', cmsCourseCatalogs: one }, false],
    [{}, false],
  ])('%j → %s', (c, want) => {
    expect(boughtOf(c)).toBe(want)
  })
})

describe('chapterTap', () => {
  // The cast lets a row pass a chapter without a video, which the declared type does not allow.
  const ch = (vedio: unknown): CourseCatalog => ({ title: 't', vedio: vedio as string, createTime: null })
  // With 'a' playing, a tap on 'b' gives src 'b', and a tap on 'a' gives null: play, but leave the
  // player's source alone. A chapter without a video gives '', which differs from 'a' and so
  // counts as a change.
  it.each([
    ['charged, not bought: refused', { isCharge: true, bought: false, playing: 'a' }, ch('b'), false, null],
    [
      'charged, not bought, the first chapter too',
      { isCharge: true, bought: false, playing: 'a' },
      ch('a'),
      false,
      null,
    ],
    ['charged, bought: switches', { isCharge: true, bought: true, playing: 'a' }, ch('b'), true, 'b'],
    ['not charged: switches', { isCharge: false, bought: false, playing: 'a' }, ch('b'), true, 'b'],
    [
      'the playing chapter: player unchanged',
      { isCharge: false, bought: false, playing: 'a' },
      ch('a'),
      true,
      null,
    ],
    ['a chapter without a video', { isCharge: false, bought: true, playing: 'a' }, ch(undefined), true, ''],
  ])('%s', (_, state, chapter, play, src) => {
    expect(chapterTap(state, chapter)).toEqual({ play, src })
  })
})

it('a missing chapter or courseware list is an empty one', () => {
  expect(chaptersOf({ cmsCourseCatalogs: null })).toEqual([])
  expect(chaptersOf(undefined)).toEqual([])
  expect(waresOf({})).toEqual([])
  // The filled list shows that real entries are passed on, which the empty cases alone would not.
  expect(waresOf({ cmsCourseWares: [{ title: 'a', file: '' }] })).toHaveLength(1)
})

describe('parseHandOver', () => {
  // The id is text here; in the number row below, id 4 comes back as '4' while price 299 stays a
  // number.
  const good = { cover: 'c', courseId: '4', title: '企业合规', price: '299.00' }
  // The NaN price is given as a record because JSON.stringify would write it as null. The
  // undefined price is dropped from its text altogether, which makes that row a missing price.
  it.each<[string, unknown, unknown]>([
    ['the JSON text', JSON.stringify(good), good],
    ['a record', good, good],
    ['a number id and price', JSON.stringify({ ...good, courseId: 4, price: 299 }), { ...good, price: 299 }],
    [
      'no cover or title',
      JSON.stringify({ courseId: '4', price: '1' }),
      { cover: '', courseId: '4', title: '', price: '1' },
    ],
    ['missing', '', null],
    ['the text "null"', 'null', null],
    ['not JSON', '{"courseId":', null],
    ['a list', '[1]', null],
    ['no id', JSON.stringify({ ...good, courseId: '' }), null],
    ['no price', JSON.stringify({ ...good, price: undefined }), null],
    ['an empty price', JSON.stringify({ ...good, price: ' ' }), null],
    ['a price that is no number', { ...good, price: NaN }, null],
    ['undefined', undefined, null],
  ])('%s', (_, raw, want) => {
    expect(parseHandOver(raw)).toEqual(want)
  })
})
