import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlays } from '@/kit/ui'
import { requestPayment } from '@/kit/payment'
import { currentPage } from '@/kit/runtime/router'
import { Router } from './router'
import { aliPay, weixinPay } from './payment'

vi.mock('@/kit/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/kit/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/runtime/router')>()),
  currentPage: vi.fn(),
}))

const pay = vi.mocked(requestPayment)
const top = vi.mocked(currentPage)
const PAYING = { id: 1 } as ReturnType<typeof currentPage>
const OTHER = { id: 2 } as ReturnType<typeof currentPage>
const COURSES = '/pages/user/myCourseList'
const ORDERS = '/pages/order/order?fromId=1'

let redirect: ReturnType<typeof vi.spyOn>
let push: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  top.mockReturnValue(PAYING)
  redirect = vi.spyOn(Router, 'redirectTo').mockImplementation(() => {})
  push = vi.spyOn(Router, 'push').mockImplementation(() => {})
  overlays.toast.visible = false
  overlays.toast.text = ''
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  pay.mockReset()
})

const toastText = () => (overlays.toast.visible ? overlays.toast.text : '')

const payers = [
  ['weixinPay', () => weixinPay('order', { prepayId: 'wx1' }, COURSES, ''), COURSES],
  ['aliPay', () => aliPay('order', 'total_amount=1.00', ORDERS), ORDERS],
] as const

describe('payment service', () => {
  it.each(payers)(
    '%s: success toasts "支付成功" and redirects to the route 1000 ms later',
    async (_n, run, route) => {
      pay.mockResolvedValue({ errMsg: 'requestPayment:ok' })
      run()
      await vi.advanceTimersByTimeAsync(0)
      expect(toastText()).toBe('支付成功')
      await vi.advanceTimersByTimeAsync(999)
      expect(redirect).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(redirect).toHaveBeenCalledExactlyOnceWith({ route })
      expect(push).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['cancel', 'requestPayment:fail cancel'],
    ['failure', 'requestPayment:fail error'],
    ['unreachable provider', 'requestPayment:fail unreachable'],
  ])('%s toasts "支付已取消" and redirects at once, for both providers', async (_n, errMsg) => {
    for (const [, run, route] of payers) {
      redirect.mockClear()
      pay.mockRejectedValue({ errMsg })
      run()
      await vi.advanceTimersByTimeAsync(0)
      expect(toastText()).toBe('支付已取消')
      expect(redirect).toHaveBeenCalledExactlyOnceWith({ route })
    }
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['another page opened above the paying page', OTHER],
    ['the paying page is gone', undefined],
  ])('when %s by then, the target opens on top instead of replacing', async (_n, later) => {
    pay.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    weixinPay('order', {}, COURSES, '')
    await vi.advanceTimersByTimeAsync(0)
    top.mockReturnValue(later)
    await vi.advanceTimersByTimeAsync(1000)
    expect(push).toHaveBeenCalledExactlyOnceWith({ route: COURSES })
    expect(redirect).not.toHaveBeenCalled()
  })

  it('returns before the payment ends and gives the caller nothing', () => {
    pay.mockReturnValue(new Promise(() => {}))
    expect(weixinPay('order', {}, COURSES, '')).toBeUndefined()
    expect(aliPay('order', 'x', ORDERS)).toBeUndefined()
    expect(redirect).not.toHaveBeenCalled()
  })

  it('weixinPay hands the parameters as JSON text, aliPay the order text unchanged', () => {
    pay.mockReturnValue(new Promise(() => {}))
    const params = { appid: 'wx1', partnerid: '1', prepayid: 'p', package: 'Sign=WXPay', totalFee: 1990 }
    weixinPay('order', params, COURSES, '')
    const text = 'app_id=1&biz_content=%7B%22a%22%3A1%7D&total_amount=19.90&sign=a+b/c='
    aliPay('order', text, ORDERS)
    expect(pay.mock.calls).toEqual([
      [{ provider: 'wxpay', orderInfo: JSON.stringify(params) }],
      [{ provider: 'alipay', orderInfo: text }],
    ])
  })

  it('kind and extra change nothing', () => {
    pay.mockReturnValue(new Promise(() => {}))
    weixinPay('order', { a: 1 }, COURSES, '')
    weixinPay('course', { a: 1 }, COURSES, 'anything')
    aliPay('order', 't', ORDERS)
    aliPay('', 't', ORDERS)
    expect(pay.mock.calls[0]).toEqual(pay.mock.calls[1])
    expect(pay.mock.calls[2]).toEqual(pay.mock.calls[3])
  })
})
