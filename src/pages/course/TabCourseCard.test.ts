/*
 * Mounts the course card with small changes to a standard course and compares the texts of its
 * course-* elements. A row names just the elements it is about; the others go unchecked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Course } from '@/api/types'
import TabCourseCard from './TabCourseCard.vue'

/**
 * `over` is spread last, so an explicit undefined replaces the 7 views; the "not sent" rows depend
 * on that.
 */
const course = (over: Partial<Course> = {}): Course => ({
  id: 1,
  title: '课',
  cover: '',
  price: '99.00',
  renewNum: 2,
  viewNum: 7,
  cmsLawyerVO: { name: '何静姝', active: '' },
  ...over,
})

/**
 * Null means the element is absent, '' that it is drawn without text. The two `views` modes differ
 * in just this way when the count is not sent.
 */
const find = (w: ReturnType<typeof mount>, id: string) => {
  const el = w.find(`[data-testid="${id}"]`)
  return el.exists() ? el.text() : null
}

describe('TabCourseCard', () => {
  it.each<[string, Partial<Course>, 'positive' | 'nonzero', boolean, Record<string, string | null>]>([
    [
      'the strip rules',
      {},
      'positive',
      true,
      { episodes: '已更新2期', views: '7', price: '￥99.00', lawyer: '何律师' },
    ],
    ['no episodes: no tag', { renewNum: 0 }, 'positive', true, { episodes: null }],
    ['views 0: none in either section', { viewNum: 0 }, 'nonzero', true, { views: null }],
    ['views not sent: none on the strip', { viewNum: undefined }, 'positive', true, { views: null }],
    ['views not sent: the icon alone in the columns', { viewNum: undefined }, 'nonzero', true, { views: '' }],
    [
      'no name: "律师" alone',
      { cmsLawyerVO: { name: '', active: '' } },
      'positive',
      true,
      { lawyer: '律师' },
    ],
    ['no lawyer record', { cmsLawyerVO: null }, 'nonzero', true, { lawyer: '律师' }],
    ['not charged', {}, 'positive', false, { price: null }],
    [
      'the firm',
      { cmsLawyerVO: { name: '远澄嘉合律师事务所', active: '' } },
      'positive',
      true,
      { lawyer: '远澄嘉合律师事务所', price: null },
    ],
  ])('%s', (_, over, views, isCharge, want) => {
    const w = mount(TabCourseCard, { props: { course: course(over), views, isCharge } })
    // The id passed as a second argument names the failing element in the report.
    for (const [id, value] of Object.entries(want)) expect(find(w, 'course-' + id), id).toBe(value)
  })
})
