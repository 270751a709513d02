// Payments the firm's server has prepared and waits for: the provider settles one by its reference
// (WeChat's `prepayid`, Alipay's `out_trade_no`), as a real provider notifies the firm's server.
export class Payments {
  private readonly waiting = new Map<string, () => void>()
  private seq = 0

  /** A new reference whose payment calls `onPaid` once. */
  expect(onPaid: () => void): string {
    const ref = `${Date.now().toString(36)}${(++this.seq).toString(36).padStart(4, '0')}`
    this.waiting.set(ref, onPaid)
    return ref
  }

  /** Settles the payment of `ref`; false when nothing waits for it. */
  settle(ref: string): boolean {
    const paid = this.waiting.get(ref)
    if (!paid) return false
    this.waiting.delete(ref)
    paid()
    return true
  }

  clear(): void {
    this.waiting.clear()
  }
}

/** The reference in a payment app's order info: WeChat's JSON record or Alipay's order text. */
export function paymentRef(provider: string, orderInfo: string): string | null {
  if (provider === 'wxpay') {
    try {
      const ref = (JSON.parse(orderInfo) as { prepayid?: unknown } | null)?.prepayid
      return typeof ref === 'string' ? ref : null
    } catch {
      return null
    }
  }
  const pair = orderInfo.split('&').find((p) => p.startsWith('out_trade_no='))
  return pair ? decodeURIComponent(pair.slice('out_trade_no='.length)) : null
}
