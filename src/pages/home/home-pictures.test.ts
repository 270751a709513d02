// The sections' pictures below the first screen are set only once the first screen is drawn.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Course, DictEntry, LawyerInfo, PubLawItem } from '@/api/types'
import FieldMenu from './FieldMenu.vue'
import LawyerStrip from './LawyerStrip.vue'
import CourseGrid from './CourseGrid.vue'
import PubLawStrip from './PubLawStrip.vue'

const fields: DictEntry[] = Array.from({ length: 10 }, (_, i) => ({
  id: i,
  value: `领域${i}`,
  url: `f${i}.svg`,
  attUrl: '',
}))
const lawyers = [{ id: 1, name: '沈思远', active: 'l1.svg', responsibility: '金融' }] as LawyerInfo[]
const courses = [
  {
    id: 1,
    title: '课',
    cover: 'c1.svg',
    price: 1,
    viewNum: 0,
    cmsLawyerVO: { name: '林婉清', active: 'a1.svg' },
  },
] as unknown as Course[]
const items = [{ id: 1, title: '普法', cover: 'p1.svg' }] as PubLawItem[]

// the section, its rows, the pictures it shows before the first screen is drawn, and after
const CASES: [string, Component, Record<string, unknown>, (string | undefined)[], string[]][] = [
  [
    'field menu: the first page at once',
    FieldMenu,
    { entries: fields },
    [...fields.slice(0, 8).map((f) => f.url), undefined, undefined],
    fields.map((f) => f.url),
  ],
  ['recommended lawyers', LawyerStrip, { lawyers }, [undefined], ['l1.svg']],
  ['courses', CourseGrid, { courses, isCharge: true }, [undefined, undefined], ['c1.svg', 'a1.svg']],
  ['public law', PubLawStrip, { items }, [undefined], ['p1.svg']],
]

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('section pictures', () => {
  it.each(CASES)('%s', async (_, component, props, before, after) => {
    wrapper = mount(component, { props: { ...props, pictures: false } })
    const srcs = () => wrapper!.findAll('img').map((img) => img.attributes('src'))
    expect(srcs()).toEqual(before)
    // still lazy: the browser keeps those far below for later
    expect(wrapper.findAll('img').every((img) => img.attributes('loading') === 'lazy')).toBe(true)
    await wrapper.setProps({ pictures: true })
    expect(srcs()).toEqual(after)
  })
})
