// Payment apps. A phone build hands the order to the WeChat Pay or Alipay app here; the web build
// has no such app, so a cashier sheet of our own stands in for it and asks the mock payment
// provider for the outcome.
import { reactive } from 'vue'
import { lazySheet } from './sheet-host'
import { config, NETWORK_TIMEOUT } from '@/config'
import { request } from './http-transport'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat Pay: the parameters as JSON text; Alipay: the order text */
  orderInfo: string
}

export interface PaymentResult {
  errMsg: string
}

/** What the provider answers for a payment. */
export type PaymentOutcome = 'success' | 'cancel' | 'fail'

const OK: PaymentResult = { errMsg: 'requestPayment:ok' }
const CANCEL: PaymentResult = { errMsg: 'requestPayment:fail cancel' }
const failed = (why: string): PaymentResult => ({ errMsg: `requestPayment:fail ${why}` })

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const MONEY = /^\d+(\.\d{1,2})?$/

/**
 * The amount to show on the sheet, as "¥12.50", or null when none can be read. WeChat Pay
 * parameters carry `totalFee` in fen; the Alipay order text carries `total_amount=` in yuan.
 */
export function paymentAmount(req: PaymentRequest): string | null {
  if (req.provider === 'wxpay') {
    let fee: unknown
    try {
      fee = (JSON.parse(req.orderInfo) as { totalFee?: unknown } | null)?.totalFee
    } catch {
      return null
    }
    if (typeof fee === 'string' && /^\d+$/.test(fee)) fee = Number(fee)
    return Number.isSafeInteger(fee) && (fee as number) >= 0 ? '¥' + ((fee as number) / 100).toFixed(2) : null
  }
  for (const pair of req.orderInfo.split('&')) {
    const i = pair.indexOf('=')
    if (i < 0 || pair.slice(0, i) !== 'total_amount') continue
    let value = pair.slice(i + 1)
    try {
      value = decodeURIComponent(value.replace(/\+/g, ' '))
    } catch {
      return null
    }
    return MONEY.test(value) ? '¥' + Number(value).toFixed(2) : null
  }
  return null
}

export const cashier = reactive<{
  visible: boolean
  provider: PaymentProvider | null
  amount: string | null
  /** the provider has been asked and has not answered yet */
  busy: boolean
}>({ visible: false, provider: null, amount: null, busy: false })

let pending: {
  req: PaymentRequest
  resolve: (r: PaymentResult) => void
  reject: (r: PaymentResult) => void
} | null = null

/** Resolves when the payment went through; rejects when it was cancelled or failed. */
export function requestPayment(opts: PaymentRequest): Promise<PaymentResult> {
  const req: PaymentRequest = { provider: opts.provider, orderInfo: String(opts.orderInfo) }
  // a second payment while the sheet is open replaces the first, which counts as cancelled
  if (pending) close().reject({ ...CANCEL })
  return new Promise<PaymentResult>((resolve, reject) => {
    pending = { req, resolve, reject }
    Object.assign(cashier, { visible: true, provider: req.provider, amount: paymentAmount(req), busy: false })
    void mountSheet()
  })
}

function close() {
  const p = pending!
  pending = null
  Object.assign(cashier, { visible: false, provider: null, amount: null, busy: false })
  return p
}

/** The sheet's "取消". */
export function cancelPayment(): void {
  if (!pending || cashier.busy) return
  close().reject({ ...CANCEL })
}

/** The sheet's "确认支付": the provider decides; taps while it is being asked do nothing. */
export async function confirmPayment(): Promise<void> {
  const p = pending
  if (!p || cashier.busy) return
  cashier.busy = true
  let outcome: PaymentOutcome | 'unreachable'
  try {
    const answer = await request({
      url: config.payUrl,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      body: JSON.stringify(p.req),
      timeout: NETWORK_TIMEOUT,
    })
    outcome = answer.statusCode === 200 ? readOutcome(answer.data) : 'fail'
  } catch {
    outcome = 'unreachable'
  }
  if (pending !== p) return
  close()
  if (outcome === 'success') p.resolve({ ...OK })
  else p.reject(outcome === 'cancel' ? { ...CANCEL } : failed(outcome === 'fail' ? 'error' : 'unreachable'))
}

function readOutcome(text: string): PaymentOutcome {
  try {
    const o = (JSON.parse(text) as { outcome?: unknown } | null)?.outcome
    return o === 'success' || o === 'cancel' ? o : 'fail'
  } catch {
    return 'fail'
  }
}

const mountSheet = lazySheet(() => import('./CashierSheet.vue'), 'kit-cashier-host')
