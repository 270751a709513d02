import type { PubLawItem } from '@/api/types'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const kit = vi.hoisted(() => ({
  loading: [] as string[],
  navigateTo: vi.fn((_opts: { url: string }) => Promise.resolve()),
  previewImage: vi.fn(),
  push: vi.fn(),
  post: vi.fn(),
  toast: vi.fn(),
}))

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showLoading: (o: { title: string }) => kit.loading.push(`show ${o.title}`),
  hideLoading: () => kit.loading.push('hide'),
  navigateTo: kit.navigateTo,
}))
vi.mock('@/utils/router', () => ({ Router: { push: kit.push } }))
vi.mock('@/kit/media', () => ({ previewImage: kit.previewImage }))
vi.mock('@/utils', async () => {
  const { paths } = await import('@/utils/paths')
  const { isOk } = await import('@/utils/http')
  return { paths, isOk, http: { post: kit.post }, Router: { push: kit.push }, toast: kit.toast }
})

import { ApiError, TransportError } from '@/utils/http'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import CasesList from './CasesList.vue'
import CasesCollaborationList from './CasesCollaborationList.vue'
import PublickLawList from './PublickLawList.vue'
import type { CaseCollaboration } from './types'

beforeEach(() => {
  clearStorageSync()
  kit.loading = []
  for (const fn of [kit.navigateTo, kit.previewImage, kit.push, kit.post, kit.toast]) fn.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const routes = () => kit.push.mock.calls.map(([r]) => (r as { route: string }).route)

describe('CasesList', () => {
  const cases = [
    { serialNo: 'YCJH/XS/2024/009', name: '张某辩护案', category: '刑事业务', acceptDate: '2024-02-26' },
    { serialNo: 'A-2', name: '无日期', category: '咨询' },
    { serialNo: 'A-3', name: '占位日期', category: '咨询', acceptDate: '-' },
  ]

  it('draws "案例" cards with the number, tag and date, and a date only when it is one', () => {
    const w = mount(CasesList, { props: { titleText: '案例', casesList: cases } })
    const cards = w.findAll('[data-testid="case-card"]')
    expect(cards).toHaveLength(3)
    expect(cards[0].find('.case-card__no').text()).toBe('案号：YCJH/XS/2024/009')
    expect(cards[0].find('.case-card__tag').text()).toBe('刑事业务')
    expect(cards[0].find('.case-card__date').text()).toBe('2024-02-26')
    expect(cards[1].find('.case-card__date').exists()).toBe(false)
    expect(cards[2].find('.case-card__date').exists()).toBe(false)
  })

  it('draws featured cases without number or tag, with a dividing line', () => {
    const w = mount(CasesList, { props: { titleText: '精选案例', casesList: cases.slice(0, 1) } })
    const card = w.get('[data-testid="case-card"]')
    expect(card.text()).not.toContain('案号')
    expect(card.find('.case-card__tag').exists()).toBe(false)
    expect(card.find('.case-card__name').text()).toBe('张某辩护案')
    expect(card.find('.case-card__line').exists()).toBe(true)
  })

  it.each([
    ['a guest', '', '/pages/login/login'],
    ['a signed-in user', 'tok', '/pages/home/caseWrit?serialNo=YCJH%2FXS%2F2024%2F009'],
  ])('opens a case for %s behind the gate', async (_who, token, route) => {
    setStorageSync('accessToken', token)
    const w = mount(CasesList, { props: { titleText: '精选案例', casesList: cases } })
    await w.get('[data-testid="case-card"]').trigger('click')
    expect(routes()).toEqual([route])
  })
})

function collab(over: Partial<CaseCollaboration> = {}): CaseCollaboration {
  return {
    id: 101,
    lawyerId: 2,
    responsibility: '争端解决',
    title: '工程款追索',
    status: '未协作',
    createTime: '2024-03-20 10:15:00',
    active: '/a.svg',
    name: '顾承泽',
    content: '需本地律师',
    cmsLawyerVO: [],
    isJoin: false,
    ...over,
  }
}

function mountCollab(titleText: string, list: CaseCollaboration[]) {
  return mount(CasesCollaborationList, { props: { titleText, casesCollaborationList: list } })
}
const buttons = (w: ReturnType<typeof mountCollab>) => w.findAll('button').map((b) => b.text())

describe('CasesCollaborationList', () => {
  it.each([
    // title, status, owner lawyerId, isJoin, expected buttons
    ['案件协作', '未协作', 2, false, ['﹢ 协作意向']],
    ['案件协作', '协作中', 2, false, ['﹢ 协作意向']],
    ['案件协作', '已完成', 2, false, []],
    ['案件协作', '未协作', 2, true, []],
    ['案件协作', '未协作', 1, false, []],
    ['案件协作', '协作中', '1', false, []],
    ['我的案件', '未协作', 1, false, ['完成']],
    ['我的案件', '协作中', 1, false, []],
    ['我的案件', '未协作', 2, false, []],
    ['案例', '未协作', 2, false, []],
  ])('%s, %s, owner %s, joined %s: buttons %j', (title, status, owner, isJoin, expected) => {
    setStorageSync('lawyerId', 1)
    const w = mountCollab(title, [collab({ status, lawyerId: owner, isJoin })])
    expect(buttons(w)).toEqual(expected)
  })

  it('offers a guest or client (no lawyer record) the join button on open requests', () => {
    setStorageSync('lawyerId', null)
    expect(buttons(mountCollab('案件协作', [collab()]))).toEqual(['﹢ 协作意向'])
  })

  it.each([
    ['欧阳明华', '欧阳律师'],
    ['顾承泽', '顾律师'],
    ['李', '李律师'],
    ['', '未知律师'],
    [undefined, '未知律师'],
  ])('shows the owner %s as %s', (name, short) => {
    const w = mountCollab('案件协作', [collab({ name })])
    expect(w.get('.collab-card__name').text()).toBe(short)
  })

  it('draws the card top to bottom, with lazy pictures and the collaborators', () => {
    const w = mountCollab('案件协作', [
      collab({ urlList: ['/p1.svg', '/p2.svg'], cmsLawyerVO: [{ id: 5, active: '/l5.svg' }] }),
    ])
    const card = w.get('[data-testid="collab-card"]')
    expect(card.get('.collab-card__type').text()).toBe('争端解决')
    expect(card.get('.collab-card__status').text()).toBe('未协作')
    expect(card.get('.collab-card__time').text()).toBe('2024-03-20 10:15:00')
    expect(card.get('.collab-card__mates').text()).toContain('协作意向：')
    const imgs = card.findAll('img')
    expect(imgs).toHaveLength(4)
    for (const img of imgs) expect(img.attributes('loading')).toBe('lazy')
  })

  it('leaves out the empty parts', () => {
    const w = mountCollab('案件协作', [collab({ status: '', createTime: '', urlList: undefined })])
    expect(w.find('.collab-card__status').exists()).toBe(false)
    expect(w.find('.collab-card__time').exists()).toBe(false)
    expect(w.find('.collab-card__pictures').exists()).toBe(false)
    expect(w.find('.collab-card__mates').exists()).toBe(false)
  })

  it('opens the owner from the card, previews a picture alone', async () => {
    const w = mountCollab('案件协作', [collab({ urlList: ['/p1.svg', '/p2.svg'] })])
    await w.findAll('[data-testid="collab-picture"]')[1].trigger('click')
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: ['/p1.svg', '/p2.svg'], current: 1 })
    expect(kit.push).not.toHaveBeenCalled()
    await w.get('[data-testid="collab-card"]').trigger('click')
    expect(routes()).toEqual(['/pages/lawyerDetail/lawyerDetail?id=2'])
  })

  it.each([
    ['我的案件', 1, ['/pages/lawyerDetail/lawyerDetail?id=9']],
    ['我的案件', 2, []],
    ['案件协作', 1, []],
  ])('in %s with owner %s a collaborator tap opens %j', async (title, owner, expected) => {
    setStorageSync('lawyerId', 1)
    const w = mountCollab(title, [collab({ lawyerId: owner, cmsLawyerVO: [{ id: 9, active: '/l9.svg' }] })])
    await w.get('[data-testid="collaborator"]').trigger('click')
    expect(routes()).toEqual(expected)
  })

  it('joins as the stored account id and asks the host to reload', async () => {
    setStorageSync('lawyerId', 1)
    setStorageSync('userId', 1002)
    let answer!: (v: unknown) => void
    kit.post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountCollab('案件协作', [collab()])
    await w.get('button').trigger('click')
    expect(kit.loading).toEqual(['show 加载中'])
    answer({ code: 200, msg: '操作成功' })
    await flushPromises()
    expect(kit.post).toHaveBeenCalledWith('/prod-api/system/case/cooperation?caseId=101&lawyerId=1002', {})
    expect(kit.loading).toEqual(['show 加载中', 'hide'])
    expect(w.emitted('refreshCasesCollaborationList')).toHaveLength(1)
    expect(kit.push).not.toHaveBeenCalled()
  })

  it('a second tap while the join is on its way sends nothing', async () => {
    setStorageSync('lawyerId', 1)
    setStorageSync('userId', 1002)
    let answer!: (v: unknown) => void
    kit.post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountCollab('案件协作', [collab()])
    const button = w.get('button')
    await button.trigger('click')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    answer({ code: 200 })
    await flushPromises()
    expect(kit.post).toHaveBeenCalledTimes(1)
    expect(w.emitted('refreshCasesCollaborationList')).toHaveLength(1)
    expect(button.attributes('disabled')).toBeUndefined()
  })

  it('completes one’s own request by its id', async () => {
    setStorageSync('lawyerId', 1)
    setStorageSync('userId', 1002)
    kit.post.mockResolvedValue({ code: 200 })
    const w = mountCollab('我的案件', [collab({ id: 102, lawyerId: 1 })])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(kit.post).toHaveBeenCalledWith('/prod-api/system/case/completed/102', {})
    expect(w.emitted('refreshCasesCollaborationList')).toHaveLength(1)
  })

  it.each([
    ['a -1 text', () => Promise.resolve('请稍后再试'), ''],
    ['a refused call', () => Promise.reject(new ApiError(500, '您已提交过协作意向')), '您已提交过协作意向'],
    ['a transport failure', () => Promise.reject(new TransportError('request:fail')), 'request:fail'],
  ])('after %s the list stays, the indicator hides', async (_what, answer, toastText) => {
    setStorageSync('lawyerId', 1)
    setStorageSync('userId', 1002)
    kit.post.mockImplementation(answer)
    const w = mountCollab('案件协作', [collab()])
    await w.get('button').trigger('click')
    await flushPromises()
    expect(kit.loading).toEqual(['show 加载中', 'hide'])
    expect(w.emitted('refreshCasesCollaborationList')).toBeUndefined()
    if (toastText) expect(kit.toast).toHaveBeenCalledWith(toastText)
    else expect(kit.toast).not.toHaveBeenCalled()
  })
})

describe('PublickLawList', () => {
  it('hands the whole record, encoded, to the video page without a gate', async () => {
    const item = {
      id: 3,
      title: '网购退货 & 维权？',
      cover: '/c.svg',
      vedio: '/v/3.webm',
      extra: 1,
    } as unknown as PubLawItem
    const w = mount(PublickLawList, { props: { titleText: '公益普法专栏', pubLawList: [item] } })
    const card = w.get('[data-testid="publaw-card"]')
    expect(card.get('img').attributes('loading')).toBe('lazy')
    expect(card.get('.publaw-card__title').text()).toBe('网购退货 & 维权？')
    await card.trigger('click')
    const url = kit.navigateTo.mock.calls[0][0].url
    expect(url.startsWith('/pages/home/publishCaseVideo?item=')).toBe(true)
    const encoded = url.slice(url.indexOf('=') + 1)
    expect(encoded).not.toMatch(/[&?#]/)
    expect(JSON.parse(decodeURIComponent(encoded))).toEqual(item)
    expect(kit.push).not.toHaveBeenCalled()
  })
})
