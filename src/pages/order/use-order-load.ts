// The order of the page's `orderid`, asked for at every show, so that what the pages above changed
// shows here. A missing or malformed id asks nothing; an answer to an earlier ask that arrives after
// a later one is dropped; a failed ask keeps the last order on screen.
import { ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/kit'
import { fetchOrder } from '@/api/orders'
import type { Order } from '@/api/types'
import { queryText } from '@/routes'

export function useOrderLoad(onLoaded: (order: Order) => void = () => {}) {
  /** the order's record id; null when the query holds none */
  const orderId = ref<string | null>(null)
  /** the query has been read: an empty page may say so */
  const queried = ref(false)
  const order = shallowRef<Order | null>(null)
  const loading = ref(false)
  let asked = 0

  function load() {
    const id = orderId.value
    if (id === null) return
    const mine = ++asked
    loading.value = true
    fetchOrder(id)
      .then(
        (o) => {
          if (mine !== asked) return
          order.value = o
          onLoaded(o)
        },
        // the server client has told the user
        () => {},
      )
      .finally(() => {
        if (mine === asked) loading.value = false
      })
  }

  onLoad((query) => {
    const id = (queryText(query, 'orderid') ?? '').trim()
    orderId.value = /^\d+$/.test(id) ? id : null
    queried.value = true
  })
  onShow(load)

  return { orderId, queried, order, loading, load }
}
