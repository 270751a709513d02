import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

// the kit keeps the icons it draws itself (title bar, tab bar, toasts); one table for both sets
const icons = import.meta.glob<{ default: Component }>(['./Icon*.vue', '../../kit/icons/Icon*.vue'], {
  eager: true,
})
const byName = Object.fromEntries(
  Object.entries(icons).map(([file, m]) => [file.replace(/^.*\//, '').slice(0, -4), m.default] as const),
)

// the drawing box of each icon; the pages size and colour them through their own classes
const VIEW_BOXES: Record<string, string> = {
  IconAlert: '0 0 24 24',
  IconAlertCircle: '0 0 24 24',
  IconAppointment: '0 0 48 48',
  IconArrowDown: '0 0 24 24',
  IconBack: '0 0 24 24',
  IconCalendar: '0 0 24 24',
  IconCamera: '0 0 24 24',
  IconCaretDown: '0 0 12 12',
  IconChat: '0 0 24 24',
  IconCheck: '0 0 24 24',
  IconClock: '0 0 24 24',
  IconClose: '0 0 24 24',
  IconConsult: '0 0 48 48',
  IconEye: '0 0 24 24',
  IconFast: '0 0 48 48',
  IconFile: '0 0 24 24',
  IconHome: '0 0 24 24',
  IconKeyboard: '0 0 24 24',
  IconLocation: '0 0 24 24',
  IconMenu: '0 0 24 24',
  IconMessage: '0 0 24 24',
  IconMic: '0 0 24 24',
  IconPhone: '0 0 24 24',
  IconPicture: '0 0 24 24',
  IconPlay: '0 0 48 48',
  IconPlus: '0 0 48 48',
  IconSearch: '0 0 24 24',
  IconShare: '0 0 24 24',
  IconSmile: '0 0 24 24',
  IconTabCourse: '0 0 24 24',
  IconTabHome: '0 0 24 24',
  IconTabNews: '0 0 24 24',
  IconTabUser: '0 0 24 24',
  IconTick: '0 0 24 24',
  IconTrash: '0 0 24 24',
  IconToTop: '0 0 24 24',
  IconVideo: '0 0 24 24',
}

describe('icons', () => {
  it('the table lists every icon file', () => {
    // Both sides are sorted because toEqual compares arrays position by position, and only the set
    // of names matters here.
    expect(Object.keys(byName).sort()).toEqual(Object.keys(VIEW_BOXES).sort())
  })

  it.each(Object.entries(VIEW_BOXES))(
    '%s is one hidden svg that takes the classes given to it',
    (name, box) => {
      const w = mount(byName[name], { attrs: { class: 'host__icon host__icon--on' } })
      const svg = w.element as SVGElement
      expect(svg.tagName.toLowerCase()).toBe('svg')
      expect(svg.getAttribute('viewBox')).toBe(box)
      expect(svg.getAttribute('aria-hidden')).toBe('true')
      // Vue merges a passed class with the root's own, so the exact match also proves that the
      // icon adds no class itself.
      expect(svg.getAttribute('class')).toBe('host__icon host__icon--on')
      const shapes = svg.querySelectorAll('path, circle, rect')
      // Without this check an svg with no shapes would pass, as the loop below would then test the
      // svg alone.
      expect(shapes.length).toBeGreaterThan(0)
      // fill and stroke come from the host's style sheet only
      for (const el of [svg, ...shapes]) {
        expect(el.hasAttribute('fill')).toBe(false)
        expect(el.hasAttribute('stroke')).toBe(false)
        expect(el.hasAttribute('style')).toBe(false)
      }
    },
  )

  it.each([
    ['IconChat', ['M4 5h16v11H9l-5 4z']],
    ['IconMessage', ['M4 5h16v11H9l-5 4z', 'M8.5 10.5h7']],
    ['IconCheck', ['M5 12.5l4.5 4.5L19 7.5']],
  ])('%s draws the shared shape of the app', (name, paths) => {
    const w = mount(byName[name])
    // The whole list is compared, so the number and order of paths count too: IconMessage has the
    // IconChat path first, then one more.
    expect(w.findAll('path').map((p) => p.attributes('d'))).toEqual(paths)
  })
})
