import { nextTick } from 'vue'
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/kit'
import type { LawyerInfo } from '@/api/types'

const spy = vi.hoisted(() => ({
  push: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  makePhoneCall: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateTo: spy.navigateTo,
  makePhoneCall: spy.makePhoneCall,
  showToast: spy.showToast,
}))
vi.mock('@/utils/router', () => ({ Router: { push: spy.push } }))

import LawyerList from './LawyerList.vue'
import { config } from '@/config'

// fields the server may leave out are left out here too
const WANG = {
  id: 9,
  userId: 1093,
  name: '王明',
  professional: '合伙人',
  region: '南京',
  serviceNum: 12,
  workYear: '7.0',
  responsibilityList: [{ name: '房地产与建设工程' }, { name: '合同纠纷' }],
  responsibility: '房地产与建设工程,合同纠纷',
  price: '200.00',
  downPrice: '300.00',
  mobile: '13910091271',
  active: 'http://oss.test/avatar/wang-ming.svg',
  isOn: true,
  offlineTime: { 周一: '09.00-10.30' },
  // a field the app does not know travels along unchanged
  extraFromServer: { level: 3 },
} as unknown as LawyerInfo

function mountList(props: { titleText?: string; token?: string; lawyerList?: LawyerInfo[] }, userType = '') {
  if (userType) setStorageSync('userType', userType)
  return mount(LawyerList, { props: { lawyerList: [WANG], ...props } })
}

const buttonTexts = (w: ReturnType<typeof mountList>) =>
  w.findAll('.lawyer-card__actions button, .lawyer-card__fee button').map((b) => b.text())

beforeEach(() => {
  clearStorageSync()
  for (const f of Object.values(spy)) f.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('LawyerList cards', () => {
  it('draws the record: avatar, online badge, name and rank, city and served count, chips', () => {
    const w = mountList({ titleText: '找律师' })
    const card = w.get('[data-testid="lawyer-card"]')
    const imgs = card.findAll('img')
    expect(imgs[0].attributes('src')).toBe(WANG.active)
    expect(card.find('.lawyer-card__face--on').exists()).toBe(true)
    expect(card.get('[data-testid="online-badge"]').attributes('src')).toBe(config.onlineBadgeImage)
    // every picture on a card loads lazily
    for (const img of imgs) expect(img.attributes('loading')).toBe('lazy')
    expect(card.get('.lawyer-card__name').text()).toBe('王明')
    expect(card.get('.lawyer-card__rank').text()).toBe('合伙人')
    expect(card.get('.lawyer-card__meta').text()).toBe('南京12人')
    expect(card.findAll('.lawyer-card__chip').map((c) => c.text())).toEqual(['房地产与建设工程', '合同纠纷'])
  })

  it.each([
    ['no avatar, offline, nobody served', { active: '', isOn: false, serviceNum: 0 }],
    ['missing fields', { active: undefined, isOn: undefined, serviceNum: undefined }],
    ['offline sent as "0"', { active: '', isOn: '0', serviceNum: 0 }],
    ['offline sent as 0', { active: '', isOn: 0, serviceNum: 0 }],
  ])('%s: default avatar, no badge, no count', (_name, fields) => {
    const w = mountList({ titleText: '找律师', lawyerList: [{ ...WANG, ...fields } as LawyerInfo] })
    expect(w.get('.lawyer-card__avatar').attributes('src')).toBe(config.defaultAvatar)
    expect(w.find('.lawyer-card__face--on').exists()).toBe(false)
    expect(w.find('[data-testid="online-badge"]').exists()).toBe(false)
    expect(w.find('[data-testid="served"]').exists()).toBe(false)
  })

  it.each([1, '1'])('online sent as %j: the online style and the badge', (isOn) => {
    const w = mountList({ titleText: '找律师', lawyerList: [{ ...WANG, isOn } as LawyerInfo] })
    expect(w.find('.lawyer-card__face--on').exists()).toBe(true)
    expect(w.find('[data-testid="online-badge"]').exists()).toBe(true)
  })

  it('prices of another type are drawn as none, never "[object Object]"', () => {
    const w = mountList({
      titleText: '找律师',
      lawyerList: [{ ...WANG, price: { v: 200 }, downPrice: ['300'] } as unknown as LawyerInfo],
    })
    expect(buttonTexts(w)).toEqual(['咨询 ¥', '预约 ¥'])
  })

  it('draws the rows in the order given', () => {
    const w = mountList({
      lawyerList: [WANG, { ...WANG, id: 3, name: '沈思远' }, { ...WANG, id: 1, name: '林婉清' }],
    })
    expect(w.findAll('.lawyer-card__name').map((n) => n.text())).toEqual(['王明', '沈思远', '林婉清'])
  })

  it.each([
    ['找律师', '', ['咨询 ¥ 200.00', '预约 ¥ 300.00']],
    ['找律师', '01', ['咨询 ¥ 200.00', '预约 ¥ 300.00']],
    ['找律师', '05', ['咨询 ¥ 200.00', '预约 ¥ 300.00']],
    ['找律师', '02', ['私信Ta', '联系Ta']],
    ['搜索', '', ['咨询 ¥ 200.00', '预约 ¥ 300.00']],
    ['搜索', '02', ['私信Ta', '联系Ta']],
    ['线下预约', '', ['立即预约']],
    ['线下预约', '02', ['立即预约']],
    ['在线咨询', '01', ['立即咨询']],
    ['在线咨询', '02', ['立即咨询']],
    ['案例', '01', []],
    ['', '02', []],
  ])('title "%s" for user type "%s" shows %j', (titleText, userType, buttons) => {
    const w = mountList({ titleText }, userType)
    expect(buttonTexts(w)).toEqual(buttons)
  })

  it.each([
    ['线下预约', '¥ 300.00'],
    ['在线咨询', '¥ 200.00'],
  ])('the "%s" row shows %s', (titleText, amount) => {
    const w = mountList({ titleText })
    expect(w.get('.lawyer-card__amount').text()).toBe(amount)
  })

  it('follows a change of the signed-in user while it lives', async () => {
    const w = mountList({ titleText: '找律师' }, '01')
    expect(buttonTexts(w)).toEqual(['咨询 ¥ 200.00', '预约 ¥ 300.00'])
    setStorageSync('userType', '02')
    await nextTick()
    expect(buttonTexts(w)).toEqual(['私信Ta', '联系Ta'])
    clearStorageSync()
    await nextTick()
    expect(buttonTexts(w)).toEqual(['咨询 ¥ 200.00', '预约 ¥ 300.00'])
  })
})

describe('LawyerList taps', () => {
  it('a tap on the card opens the detail, also for a guest', async () => {
    const w = mountList({ titleText: '找律师' })
    await w.get('.lawyer-card__name').trigger('click')
    expect(spy.push).toHaveBeenCalledExactlyOnceWith({ route: '/pages/lawyerDetail/lawyerDetail?id=9' })
    expect(getStorageSync('lawyerInfoData')).toBe('')
  })

  it.each([
    ['咨询 ¥ 200.00', '找律师'],
    ['预约 ¥ 300.00', '找律师'],
    ['立即预约', '线下预约'],
    ['立即咨询', '在线咨询'],
  ])('a guest tapping "%s" goes to sign in; nothing is stored', async (text, titleText) => {
    setStorageSync('lawyerInfoData', 'left by someone else')
    const w = mountList({ titleText, token: '' })
    const btn = w.findAll('button').find((b) => b.text() === text)!
    await btn.trigger('click')
    expect(spy.push).toHaveBeenCalledExactlyOnceWith({ route: '/pages/login/login' })
    expect(getStorageSync('lawyerInfoData')).toBe('left by someone else')
  })

  it.each([
    ['咨询 ¥ 200.00', '找律师', '/pages/order/online-submit'],
    ['预约 ¥ 300.00', '找律师', '/pages/order/offline-submit'],
    ['立即预约', '线下预约', '/pages/order/offline-submit'],
    ['立即咨询', '在线咨询', '/pages/order/online-submit'],
  ])('signed in, "%s" hands the exact record to the form and opens it', async (text, titleText, route) => {
    const w = mountList({ titleText, token: 'tok' }, '01')
    const btn = w.findAll('button').find((b) => b.text() === text)!
    await btn.trigger('click')
    // the form alone opens: the tap does not also open the detail
    expect(spy.push).toHaveBeenCalledExactlyOnceWith({ route })
    const stored = getStorageSync('lawyerInfoData')
    expect(typeof stored).toBe('string')
    expect(JSON.parse(stored as string)).toEqual(WANG)
  })

  it('the whole fee row opens the form, not only its button', async () => {
    const w = mountList({ titleText: '线下预约', token: 'tok' })
    await w.get('.lawyer-card__amount').trigger('click')
    expect(spy.push).toHaveBeenCalledExactlyOnceWith({ route: '/pages/order/offline-submit' })
  })

  it('"私信Ta" opens the chat with the lawyer through the kit', async () => {
    const w = mountList({ titleText: '找律师', token: 'tok' }, '02')
    await w
      .findAll('button')
      .find((b) => b.text() === '私信Ta')!
      .trigger('click')
    expect(spy.navigateTo).toHaveBeenCalledOnce()
    expect(spy.navigateTo.mock.calls[0]).toMatchObject([
      { url: '/subPackTim/TUI-Chat/chat?conversationID=C2C1093&orderId=1093&sendUserId=1093' },
    ])
    expect(spy.push).not.toHaveBeenCalled()
  })

  it.each([undefined, null, '', '  '])(
    '"私信Ta" without a user id (%j) only shows a toast',
    async (userId) => {
      const w = mountList({ titleText: '搜索', token: 'tok', lawyerList: [{ ...WANG, userId }] }, '02')
      await w
        .findAll('button')
        .find((b) => b.text() === '私信Ta')!
        .trigger('click')
      expect(spy.showToast).toHaveBeenCalledWith({ title: '当前律师UserId为空', icon: 'none' })
      expect(spy.navigateTo).not.toHaveBeenCalled()
      expect(spy.push).not.toHaveBeenCalled()
    },
  )

  it('"联系Ta" calls the lawyer and keeps the number out of the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mountList({ titleText: '找律师', token: 'tok' }, '02')
    await w
      .findAll('button')
      .find((b) => b.text() === '联系Ta')!
      .trigger('click')
    expect(spy.makePhoneCall).toHaveBeenCalledExactlyOnceWith({ phoneNumber: '13910091271' })
    expect(spy.push).not.toHaveBeenCalled()
    expect(JSON.stringify(log.mock.calls)).not.toContain('13910091271')
    expect(log).toHaveBeenCalledWith('mobile: ', '139****1271')
  })
})
