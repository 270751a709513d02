// Handing a prepared order to the payment app, shared by the confirmation and the order detail: one
// order request at a time, and no second one while the payment app has the order.
import { hideLoading, onShow } from '@/kit'
import { alipayText, payOrder, type PayParameters } from '@/api/orders'
import type { Order } from '@/api/types'
import { aliPay, weixinPay } from '@/utils/payment'
import { failureText } from '@/utils/failure'
import { applyRequestOfOrder, ORDER_LIST_ROUTE, type PayMethod } from '@/utils/order'

/** Opens the chosen payment app; false when the answer holds nothing it could pay with. */
export function openPaymentApp(params: PayParameters, method: PayMethod, route = ORDER_LIST_ROUTE): boolean {
  if (method === 2) {
    const text = alipayText(params)
    if (!text) return false
    aliPay('order', text, route)
    return true
  }
  if (Object.keys(params).length === 0) return false
  weixinPay('order', params, route, '')
  return true
}

export function useOrderPayment(page: string) {
  const state = { busy: false, handedOver: false }

  // the payment service replaces the page when the payment ends; seeing the page again means the
  // attempt is over (it stayed below a page opened meanwhile), so a new one may start
  onShow(() => {
    if (!state.handedOver) return
    state.handedOver = false
    state.busy = false
  })

  /**
   * Asks the server for the payment parameters (the caller shows the loading indicator) and hands
   * them to the payment app, which lands on `route` (the order list unless given). Calls while one
   * is under way are for the caller to ignore (`busy`).
   */
  async function send(ask: () => Promise<PayParameters>, method: PayMethod, route?: string): Promise<void> {
    state.busy = true
    let params: PayParameters
    try {
      params = await ask()
    } catch (err) {
      hideLoading()
      // the server client has told the user; the page keeps its choices
      console.warn(`[${page}] payment not prepared:`, failureText(err))
      state.busy = false
      return
    }
    hideLoading()
    if (!openPaymentApp(params, method, route)) {
      console.warn(`[${page}] the answer holds no payment parameters`)
      state.busy = false
      return
    }
    state.handedOver = true
  }

  /** Pays an order that exists: the order as it stands goes to the payment path. */
  function payExisting(order: Order, method: PayMethod): Promise<void> {
    return send(() => payOrder(applyRequestOfOrder(order, method)), method)
  }

  return {
    get busy() {
      return state.busy
    },
    send,
    payExisting,
  }
}
