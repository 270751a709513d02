// Test hosts for ListScroll: a page (or tab) holding one list, whose pages the test answers.
/* eslint-disable vue/one-component-per-file -- each host is a small render-function component */
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext } from '@/kit/runtime/context'
import type { ListPage, ListScrollApi, ListScrollDownProp, ListScrollUpProp } from '@/utils/list'
import ListScroll from './ListScroll.vue'
import { useListScroll, useListScrollTab, type ListScrollBinding, type PageOutcome } from './use-list-scroll'

export interface Row {
  id: number
  title: string
}

/** An envelope of `n` rows whose ids start at `from`. */
export function envelope(n: number, from = 1, total?: number) {
  const rows: Row[] = Array.from({ length: n }, (_, k) => ({ id: from + k, title: `第${from + k}条` }))
  return total === undefined
    ? { code: 200, msg: '查询成功', rows }
    : { code: 200, msg: '查询成功', rows, total }
}

export interface ListProps {
  up?: ListScrollUpProp
  down?: ListScrollDownProp
  selfScroll?: boolean
}

function renderList(b: ListScrollBinding, rows: Ref<Row[]>, asked: ListPage[], props: ListProps) {
  return h(
    ListScroll,
    { ...props, onInit: b.listScrollInit, onDown: b.downCallback, onUp: (p: ListPage) => asked.push(p) },
    { default: () => rows.value.map((r) => h('div', { class: 'row', key: r.id }, r.title)) },
  )
}

// getters, not values: copying them with a spread would freeze them at mount
function harness(b: () => ListScrollBinding, rows: Ref<Row[]>, asked: ListPage[]) {
  return {
    rows,
    asked,
    get list(): ListScrollApi {
      const l = b().listScroll.value
      if (!l) throw new Error('list not started')
      return l
    },
    get binding() {
      return b()
    },
    /** the last page asked for */
    get last(): ListPage {
      return asked[asked.length - 1]
    },
    async answer(page: ListPage, res: unknown): Promise<PageOutcome> {
      const out = b().applyPage(page, res, rows)
      await nextTick()
      return out
    },
  }
}

function pageContext() {
  const ctx = createPageContext(1, 'testing/list', {})
  return { ctx, provide: { [PAGE_CONTEXT as symbol]: ctx } }
}

export function mountList(props: ListProps = {}) {
  const rows = ref<Row[]>([])
  const asked: ListPage[] = []
  let b: ListScrollBinding | undefined
  const Host = defineComponent({
    setup() {
      b = useListScroll()
      return () => renderList(b!, rows, asked, props)
    },
  })
  const { ctx, provide } = pageContext()
  const wrapper = mount(Host, { attachTo: document.body, global: { provide } })
  return Object.assign(
    harness(() => b!, rows, asked),
    { wrapper, ctx },
  )
}

/** A tab list (tab `i`) under a host whose current tab the test sets. */
export function mountTabList(i: number, startIndex: number, props: ListProps = {}) {
  const rows = ref<Row[]>([])
  const asked: ListPage[] = []
  const index = ref(startIndex)
  let b: ListScrollBinding | undefined
  const TabList = defineComponent({
    props: { i: { type: Number, required: true }, index: { type: Number, required: true } },
    setup(p) {
      b = useListScrollTab(p)
      return () => renderList(b!, rows, asked, props)
    },
  })
  const Host = defineComponent({ setup: () => () => h(TabList, { i, index: index.value }) })
  const { ctx, provide } = pageContext()
  const wrapper = mount(Host, { attachTo: document.body, global: { provide } })
  return Object.assign(
    harness(() => b!, rows, asked),
    {
      wrapper,
      ctx,
      async show(tab: number) {
        index.value = tab
        await nextTick()
      },
    },
  )
}
