import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Course } from '@/api/types'

const kit = vi.hoisted(() => ({ navigateTo: vi.fn((_opts: { url: string }) => Promise.resolve()) }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateTo: kit.navigateTo,
}))

import { Router, routeHook } from '@/utils/router'
import CourseCard from './CourseCard.vue'
import CourseList from './CourseList.vue'

const course = (over: Partial<Course> = {}): Course => ({
  id: 4,
  title: '企业合规',
  cover: 'https://oss.test/c.svg',
  price: '299.00',
  renewNum: 3,
  viewNum: 0,
  cmsLawyerVO: { name: '欧阳明华', active: 'https://oss.test/a.svg' },
  ...over,
})

const text = (w: ReturnType<typeof mount>, id: string) => {
  const el = w.find(`[data-testid="${id}"]`)
  return el.exists() ? el.text() : null
}

beforeEach(() => {
  kit.navigateTo.mockClear()
  Router.beforeEach(routeHook)
})

describe('CourseCard', () => {
  it.each<[string, Partial<Course>, string | undefined, boolean | undefined, Record<string, string | null>]>([
    [
      'grid, defaults',
      {},
      undefined,
      undefined,
      { lawyer: '欧阳律师', price: '￥299.00', episodes: '已更新3期', views: null },
    ],
    ['grid, 0 episodes shown', { renewNum: 0, viewNum: 8 }, 'X', true, { episodes: '已更新0期', views: '8' }],
    ['grid, not charged', {}, 'X', false, { price: null, episodes: '已更新3期' }],
    [
      'grid, the firm',
      { cmsLawyerVO: { name: '远澄嘉合律师事务所', active: '' } },
      'X',
      true,
      { lawyer: '远澄嘉合律师事务所', price: null },
    ],
    ['grid, no name', { cmsLawyerVO: null }, 'X', true, { lawyer: '暂无律师' }],
    ['row, charged', {}, 'Y', true, { price: '￥299.00', episodes: null, views: null }],
    ['row, not charged', {}, 'Y', false, { price: null, episodes: '已更新3期' }],
    ['row, not charged, 0 episodes', { renewNum: 0 }, 'Y', false, { episodes: null }],
    ['any other offset is a row', { viewNum: 5 }, 'Z', false, { episodes: '已更新3期', views: null }],
    [
      'row, the firm, charged',
      { cmsLawyerVO: { name: '远澄嘉合律师事务所', active: '' } },
      'Y',
      true,
      { lawyer: '远澄嘉合律师事务所', price: null, episodes: null },
    ],
  ])('%s', (_, over, offset, isCharge, want) => {
    const props: { course: Course; offset?: string; isCharge?: boolean } = { course: course(over) }
    if (offset !== undefined) props.offset = offset
    if (isCharge !== undefined) props.isCharge = isCharge
    const w = mount(CourseCard, { props })
    expect(w.get('[data-testid="course-card"]').classes()).toContain(
      offset === undefined || offset === 'X' ? 'cc--grid' : 'cc--row',
    )
    for (const [id, value] of Object.entries(want)) expect(text(w, 'course-' + id), id).toBe(value)
  })

  it('shows the title as text and opens the course by its id, encoded', async () => {
    const w = mount(CourseCard, { props: { course: course({ id: '7&x=1', title: '<b>课</b>' }) } })
    expect(text(w, 'course-title')).toBe('<b>课</b>')
    expect(w.find('b').exists()).toBe(false)
    await w.get('[data-testid="course-card"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    expect(kit.navigateTo.mock.calls[0][0].url).toBe('/pages/course/courseDetail?id=7%26x%3D1')
  })
})

describe('CourseList', () => {
  it('draws one card per course in the layout given', () => {
    const list = [course({ id: 1 }), course({ id: 2 })]
    const grid = mount(CourseList, { props: { courseList: list } })
    expect(grid.classes()).toContain('course-list--grid')
    expect(grid.findAll('.cc--grid')).toHaveLength(2)
    const rows = mount(CourseList, { props: { courseList: list, offset: 'Y', isCharge: false } })
    expect(rows.findAll('.cc--row')).toHaveLength(2)
    expect(rows.find('[data-testid="course-price"]').exists()).toBe(false)
    expect(mount(CourseList).findAll('[data-testid="course-card"]')).toHaveLength(0)
  })
})
