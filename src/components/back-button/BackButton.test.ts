import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

const kit = vi.hoisted(() => ({
  pages: 1,
  bar: 20,
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/kit', () => ({
  getCurrentPages: () => Array.from({ length: kit.pages }, () => ({})),
  reLaunch: kit.reLaunch,
  navigateBack: kit.navigateBack,
}))
vi.mock('@/utils', () => ({ getStaticFilePath: (p: string) => '/static' + p }))
vi.mock('@/kit/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/system')>()),
  statusBarHeight: () => kit.bar,
}))

import BackButton from './BackButton.vue'

beforeEach(() => {
  kit.reLaunch.mockClear()
  kit.navigateBack.mockClear()
})

describe('d-back', () => {
  it.each([
    [20, '35px'],
    [44, '59px'],
    [45, '55px'],
    [50, '60px'],
  ])('sits below a %i px status bar at %s', (bar, top) => {
    kit.bar = bar
    const w = mount(BackButton)
    expect((w.element as HTMLElement).style.top).toBe(top)
  })

  it('as the only page it shows home and relaunches the home tab', async () => {
    kit.pages = 1
    const w = mount(BackButton, { props: { color: 'black' } })
    expect(w.attributes('data-mode')).toBe('home')
    expect(w.attributes('aria-label')).toBe('首页')
    await w.trigger('click')
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: '/pages/home/home' })
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('with a page below it goes back one page', async () => {
    kit.pages = 2
    const w = mount(BackButton)
    expect(w.attributes('data-mode')).toBe('arrow')
    await w.trigger('click')
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    expect(kit.reLaunch).not.toHaveBeenCalled()
  })

  it('keeps its mode when the stack changes later', async () => {
    kit.pages = 2
    const w = mount(BackButton)
    kit.pages = 1
    await w.setProps({ color: 'black' })
    expect(w.attributes('data-mode')).toBe('arrow')
  })

  it.each([
    ['black', 'svg'],
    ['white', 'img'],
    ['grayBgBack', 'img'],
  ])('colour %s draws the arrow as %s', (color, tag) => {
    kit.pages = 2
    const w = mount(BackButton, { props: { color } })
    expect(w.find('.d-back__glyph').element.tagName.toLowerCase()).toBe(tag)
  })
})
