/*
 * Mounts the public-law list with its request and toast replaced by spies, then reads the cards,
 * the failure text and the toasts. A test sets the spy's answer before mounting, because the first
 * page is asked for without further prompting, and flushes promises before looking. The spies are
 * shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ApiPage, PubLawItem } from '@/api/types'

/**
 * `vi.mock` factories are hoisted above the imports, so the spies they use must be created in a
 * hoisted block too.
 */
const spy = vi.hoisted(() => ({ fetchPubLaws: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/cases', () => ({ fetchPubLaws: spy.fetchPubLaws }))
// the collaboration cards' picture preview is not under test
vi.mock('@/kit/media', () => ({ previewImage: vi.fn() }))
// This replaces the whole module, hence the empty `http`. The error classes come from
// '@/utils/http', another path, and stay real.
vi.mock('@/utils', () => ({ toast: spy.toast, http: {} }))

import { PAGE_CONTEXT, createPageContext } from '@/kit/runtime/context'
import { ApiError, TransportError } from '@/utils/http'
import { MalformedAnswer, Refusal } from '@/api/client'
import { ListScroll, type ListScrollApi } from '@/components/list-scroll'
import PubLawResults from './PubLawResults.vue'

const video = (n: number): PubLawItem => ({
  id: n,
  title: `普法${n}`,
  cover: `/c${n}.png`,
  vedio: `/v${n}.mp4`,
  createTime: '2024-05-01 10:00:00',
})

function mountList() {
  // The page context is handed in by `provide` below, as no real page surrounds the component
  // here.
  const ctx = createPageContext(1, 'pages/search/searchList', {})
  const w = mount(PubLawResults, {
    props: { title: '公益普法专栏' },
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Read on call, not at mount: the list hands out its scroll API as the first argument of its
  // first `init` event.
  const list = () => w.findComponent(ListScroll).emitted('init')![0][0] as ListScrollApi
  return { w, list }
}

let logged: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.restoreAllMocks()
  // Clears the calls and also any answers still queued by the test before.
  spy.fetchPubLaws.mockReset()
  spy.toast.mockReset()
  logged = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('public-law list', () => {
  it('asks for 10 rows a page and draws them', async () => {
    spy.fetchPubLaws.mockResolvedValue({ rows: [video(1), video(2)] } satisfies ApiPage<PubLawItem>)
    const { w } = mountList()
    await flushPromises()
    expect(spy.fetchPubLaws).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(w.findAll('[data-testid="publaw-card"]')).toHaveLength(2)
    w.unmount()
  })

  // A null in the second column means that the page itself neither toasts nor logs, though it
  // still shows the failure text.
  it.each([
    ['an error code', '普法视频暂不可用', new ApiError(500, '普法视频暂不可用')],
    ['no answer', 'request:fail timeout', new TransportError('request:fail timeout')],
    // the server client has shown the refusal's text already; a list without rows only fails
    ['a refusal', null, new Refusal('暂无权限')],
    ['an answer without rows', null, new MalformedAnswer('rows')],
  ])('%s fails the page; the page toasts %s', async (_what, shown, err) => {
    spy.fetchPubLaws.mockRejectedValue(err)
    const { w } = mountList()
    await flushPromises()
    expect(w.text()).toContain('加载失败')
    if (shown === null) {
      expect(spy.toast).not.toHaveBeenCalled()
      expect(logged).not.toHaveBeenCalled()
    } else {
      expect(spy.toast).toHaveBeenCalledWith(shown)
      expect(logged).toHaveBeenCalledWith('获取公益普法专栏信息失败', err)
    }
    w.unmount()
  })

  it('tells nothing of a failure for a page the list no longer waits for', async () => {
    let fail!: (err: unknown) => void
    // The first ask stays open until `fail` is called; later asks get the one row set below.
    spy.fetchPubLaws.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    spy.fetchPubLaws.mockResolvedValue({ rows: [video(3)] })
    const { w, list } = mountList()
    await flushPromises()
    list().resetUpScroll()
    await flushPromises()
    // The old ask fails only after the reset list has its row, so a toast or failure text now
    // could come only from the stale page.
    fail(new ApiError(500, '普法视频暂不可用'))
    await flushPromises()
    expect(spy.toast).not.toHaveBeenCalled()
    expect(w.findAll('[data-testid="publaw-card"]')).toHaveLength(1)
    expect(w.text()).not.toContain('加载失败')
    w.unmount()
  })
})
