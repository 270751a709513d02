/*
 * Works the cashier sheet from outside: a test calls requestPayment, waits for the sheet to appear
 * in the document, clicks its buttons and checks how the returned promise settles. The provider is
 * a stubbed fetch, renewed for each test. The cashier state and the pending payment live in the
 * payment module and outlast a test, so a sheet left open is cancelled afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { cancelPayment, cashier, paymentAmount, requestPayment, type PaymentRequest } from './payment'

const WX: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: JSON.stringify({ prepayId: 'p1', totalFee: 1990 }),
}
const ALI: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=1&total_amount=0.5&sign=x' }

const sheet = () => document.querySelector('[data-kit="cashier"]')
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.kit-cashier__btn')).find(
    (b) => b.textContent?.trim() === text,
  )!

let fetchMock: ReturnType<typeof vi.fn>
/**
 * The mock hands out the same Response each time and a body can be read only once, so one answer
 * serves one payment.
 */
const answer = (status: number, body: unknown) =>
  fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status }))

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  if (cashier.visible) {
    // cancelPayment returns early while busy is set; without clearing it, a payment still waiting
    // for its answer would stay pending into the next test.
    cashier.busy = false
    cancelPayment()
  }
  vi.unstubAllGlobals()
})

describe('paymentAmount', () => {
  // WeChat Pay amounts are whole fen: 1990 / 100 shows 19.90, while 19.9 is no integer and gives
  // null. Alipay amounts are yuan with at most two decimals, decoded first, so %31.00 reads as
  // 1.00 and a broken escape gives null. The key must match whole, which rules out
  // out_total_amount.
  it.each([
    ['wxpay', JSON.stringify({ totalFee: 1990 }), '¥19.90'],
    ['wxpay', JSON.stringify({ totalFee: '1' }), '¥0.01'],
    ['wxpay', JSON.stringify({ totalFee: 0 }), '¥0.00'],
    ['wxpay', JSON.stringify({ totalFee: 19.9 }), null],
    ['wxpay', JSON.stringify({ totalFee: -1 }), null],
    ['wxpay', JSON.stringify({ prepayId: 'x' }), null],
    ['wxpay', 'null', null],
    ['wxpay', 'not json', null],
    ['alipay', 'app_id=1&total_amount=19.9&sign=x', '¥19.90'],
    ['alipay', 'total_amount=100', '¥100.00'],
    ['alipay', 'total_amount=%31.00', '¥1.00'],
    ['alipay', 'total_amount=1.234', null],
    ['alipay', 'total_amount=abc', null],
    ['alipay', 'total_amount=%E0%A4%A', null],
    ['alipay', 'out_total_amount=5', null],
    ['alipay', '', null],
  ] as const)('%s %s shows %s', (provider, orderInfo, shown) => {
    expect(paymentAmount({ provider, orderInfo })).toBe(shown)
  })
})

describe('requestPayment on the web', () => {
  it.each([
    [WX, '微信支付', '¥19.90'],
    [ALI, '支付宝', '¥0.50'],
  ])('shows the cashier: provider, payee, amount', async (req, name, amount) => {
    // The payment is left open here; the cleanup cancels it, and the empty catch keeps that
    // rejection from being reported as unhandled.
    void requestPayment(req).catch(() => {})
    // The sheet component arrives by dynamic import, so it is not yet in the document when
    // requestPayment returns.
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()?.textContent).toContain(name)
    expect(sheet()?.textContent).toContain('远澄嘉合律师事务所')
    expect(sheet()?.querySelector('[data-testid="cashier-amount"]')?.textContent?.trim()).toBe(amount)
  })

  it('shows no amount when none can be read', async () => {
    void requestPayment({ provider: 'alipay', orderInfo: 'app_id=1' }).catch(() => {})
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()?.querySelector('[data-testid="cashier-amount"]')).toBeNull()
    expect(sheet()?.textContent).not.toContain('¥')
  })

  it('"确认支付" asks the provider with the request and resolves on success', async () => {
    answer(200, { outcome: 'success' })
    const result = requestPayment(WX)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    button('确认支付').click()
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(fetchMock).toHaveBeenCalledOnce()
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(config.payUrl)
    expect(init.method).toBe('POST')
    expect(JSON.parse(init.body as string)).toEqual(WX)
    // The state is reset before the promise resolves, but Vue updates the document later, so the
    // removal is waited for.
    await vi.waitFor(() => expect(sheet()).toBeNull())
  })

  // The status is checked before the body is parsed, so a 503 fails even when its body says
  // success. Only a request that rejects gives "unreachable".
  it.each([
    ['the provider answers cancel', () => answer(200, { outcome: 'cancel' }), 'requestPayment:fail cancel'],
    ['the provider answers fail', () => answer(200, { outcome: 'fail' }), 'requestPayment:fail error'],
    ['the provider answers 503', () => answer(503, { outcome: 'success' }), 'requestPayment:fail error'],
    [
      'the answer is not JSON',
      () => fetchMock.mockResolvedValue(new Response('<html>')),
      'requestPayment:fail error',
    ],
    [
      'the provider is unreachable',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'requestPayment:fail unreachable',
    ],
  ])('rejects when %s', async (_n, arrange, errMsg) => {
    arrange()
    const result = requestPayment(ALI)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    button('确认支付').click()
    await expect(result).rejects.toEqual({ errMsg })
    expect(cashier.visible).toBe(false)
  })

  it('"取消" rejects as cancelled without asking the provider', async () => {
    const result = requestPayment(WX)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    button('取消').click()
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('"确认支付" ignores taps while the provider is being asked, and so does "取消"', async () => {
    let release!: (r: Response) => void
    // Holding the answer back keeps cashier.busy true across the three clicks, so the second
    // confirm and the cancel both return at that check.
    fetchMock.mockReturnValue(new Promise<Response>((r) => (release = r)))
    const result = requestPayment(WX)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    button('确认支付').click()
    button('确认支付').click()
    button('取消').click()
    expect(fetchMock).toHaveBeenCalledOnce()
    expect(cashier.visible).toBe(true)
    release(new Response(JSON.stringify({ outcome: 'success' })))
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(fetchMock).toHaveBeenCalledOnce()
  })

  it('a second payment while the sheet is open cancels the first', async () => {
    const first = requestPayment(WX)
    void requestPayment(ALI).catch(() => {})
    // The second call closes the first before it opens its own, so the shared state already shows
    // the new provider when this rejection is seen.
    await expect(first).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(cashier.provider).toBe('alipay')
  })
})
