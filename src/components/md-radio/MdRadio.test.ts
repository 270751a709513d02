/*
 * Checks MdRadio as a page uses it: the parent passes a list and a value, and the component calls
 * the `handleRadio` it finds on a parent, with no listener bound. Tests mount a parent, click the
 * pills and read the choice back from `aria-checked`.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import MdRadio, { type RadioOption } from './MdRadio.vue'

/**
 * A function, so that each test gets fresh records: the component writes into the ones it is
 * given, such as the id turned into text.
 */
const topics = () => [
  { id: 'zx', name: '案件咨询' },
  { id: 'bug', name: '功能Bug' },
  { id: 'jy', name: '产品建议' },
  { id: 'qt', name: '其他' },
]

/** A parent written with `<script setup>`-style state, holding `handleRadio`. */
function host(list: RadioOption[], modelValue?: unknown, props: Record<string, unknown> = {}) {
  const handleRadio = vi.fn()
  const items = ref(list)
  const Parent = defineComponent({
    // Returning an object rather than a render function puts `handleRadio` on the parent's
    // instance, where MdRadio can find it. For the same reason `render` reads `this.items`,
    // already unwrapped from its ref.
    setup() {
      return { handleRadio, items }
    },
    render() {
      return h(MdRadio, { list: this.items, modelValue, ...props } as never)
    },
  })
  return { wrapper: mount(Parent), handleRadio, items }
}

const pills = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"]')
/**
 * Gives a list of labels rather than one, so that two pills marked at once would fail a test.
 */
const on = (w: ReturnType<typeof mount>) =>
  pills(w)
    .filter((p) => p.attributes('aria-checked') === 'true')
    .map((p) => p.text())

describe('mdRadio', () => {
  it('marks the option of modelValue and shows the labels in order', () => {
    const { wrapper } = host(topics(), 'zx')
    expect(pills(wrapper).map((p) => p.text())).toEqual(['案件咨询', '功能Bug', '产品建议', '其他'])
    expect(on(wrapper)).toEqual(['案件咨询'])
  })

  it('counts a number and its text as equal, and turns ids into text', () => {
    const list: RadioOption[] = [
      { id: 1, name: '一' },
      { id: 3, name: '三' },
    ]
    const { wrapper } = host(list, 3)
    expect(on(wrapper)).toEqual(['三'])
    // `ref(list)` wraps these same objects, so ids rewritten by the component show in the plain
    // list too.
    expect(list.map((o) => o.id)).toEqual(['1', '3'])
  })

  it('a tap moves the choice and hands the whole record to handleRadio, again on the same pill', async () => {
    const { wrapper, handleRadio } = host(topics(), 'zx')
    await pills(wrapper)[2].trigger('click')
    // The parent still passes 'zx', so the move comes from the component's own state.
    expect(on(wrapper)).toEqual(['产品建议'])
    expect(handleRadio).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'jy', name: '产品建议', checked: true }),
    )
    await pills(wrapper)[2].trigger('click')
    expect(handleRadio).toHaveBeenCalledTimes(2)
    expect(on(wrapper)).toEqual(['产品建议'])
  })

  it('an empty list shows nothing and never calls handleRadio', () => {
    const { wrapper, handleRadio } = host([], 'zx')
    expect(wrapper.find('.md-radio').exists()).toBe(false)
    expect(handleRadio).not.toHaveBeenCalled()
  })

  it('takes a new list and its own label and value fields', async () => {
    const { wrapper, items } = host([], 'b', { label: 'title', value: 'key' })
    items.value = [
      { key: 'a', title: '甲' },
      { key: 'b', title: '乙' },
    ]
    await nextTick()
    expect(on(wrapper)).toEqual(['乙'])
  })

  it('reaches an exposed handleRadio of the page, also from inside another component', async () => {
    const handleRadio = vi.fn()
    const Wrapper = defineComponent({
      setup:
        (_, { slots }) =>
        () =>
          h('div', slots.default?.()),
    })
    const Page = defineComponent({
      setup(_, { expose }) {
        expose({ handleRadio })
        // MdRadio is rendered in the slot, so its direct parent is `Wrapper`, which has no
        // `handleRadio`; the search has to go on up to `Page`. There only `expose` makes the
        // function reachable, since `setup` returns a render function.
        return () => h(Wrapper, null, { default: () => h(MdRadio, { list: topics(), modelValue: 'zx' }) })
      },
    })
    const wrapper = mount(Page)
    await pills(wrapper)[3].trigger('click')
    expect(handleRadio).toHaveBeenCalledWith(expect.objectContaining({ id: 'qt', name: '其他' }))
  })
})
