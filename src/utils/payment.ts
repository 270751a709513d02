// The payment service: hands an order the firm's server has prepared to the payment app, tells the
// user how it ended and moves on to the target page. The outcome is never reported to the server.
import { requestPayment, type PaymentProvider } from '@/kit/payment'
import { currentPage, showToast } from '@/kit'
import { Router } from './router'

export const PAID_TEXT = '支付成功'
export const NOT_PAID_TEXT = '支付已取消'
/** how long "支付成功" stays on the paying page before the target opens */
export const PAID_DELAY_MS = 1000

function pay(provider: PaymentProvider, orderInfo: string, route: string): void {
  const payingPage = currentPage()
  // the target replaces the paying page; when another page has come on top meanwhile, replacing
  // would close that one instead, so the target opens above it
  const land = () => {
    if (currentPage() === payingPage) Router.redirectTo({ route })
    else Router.push({ route })
  }
  requestPayment({ provider, orderInfo }).then(
    () => {
      showToast({ title: PAID_TEXT, icon: 'none' })
      setTimeout(land, PAID_DELAY_MS)
    },
    () => {
      showToast({ title: NOT_PAID_TEXT, icon: 'none' })
      land()
    },
  )
}

/** Pays with WeChat Pay; `parameters` is the server's record, passed on whole. Kind and extra change nothing. */
export function weixinPay(_kind: string, parameters: object, route: string, _extra?: string): void {
  pay('wxpay', JSON.stringify(parameters), route)
}

/** Pays with Alipay; the order text is passed on unchanged. The kind changes nothing. */
export function aliPay(_kind: string, orderText: string, route: string): void {
  pay('alipay', orderText, route)
}
