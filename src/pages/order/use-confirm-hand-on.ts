// The request forms' last step: the draft and the question go into storage for the confirmation,
// which opens once; the form takes taps again when it shows again.
import { ref } from 'vue'
import { onShow } from '@/kit'
import { writeKey } from '@/session'
import { routes } from '@/routes'
import { Router } from '@/utils/router'
import type { OrderDraft } from '@/utils/order'

export function useConfirmHandOn() {
  /** set once the confirmation is opened, until this page shows again */
  const leaving = ref(false)

  onShow(() => {
    leaving.value = false
  })

  function handOn(draft: OrderDraft, question: string) {
    writeKey('orderInfoData', JSON.stringify(draft))
    writeKey('describe', question)
    leaving.value = true
    Router.push({ route: routes.confirmOrder() })
  }

  return { leaving, handOn }
}
