// The message centre's IM conversations: asked of the IM client and kept current by its
// list-changed event, which carries the whole list. The centre shows the list in the IM client's
// order, each last message with a relative time.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { whenImClient, type ImClient, type ImConversation } from '@/kit/im/types'
import { readText, writeKey } from '@/session'
import { relativeTime } from '@/utils/relative-time'
import { withIm } from '@/subPackTim/TUI-Chat/im-call'

export interface ConversationRow {
  conversation: ImConversation
  /** how long ago the last message came */
  timeText: string
}

/** One row per conversation with an id, the first of each id, in the order given. */
export function toRows(list: readonly ImConversation[], now: number = Date.now()): ConversationRow[] {
  const seen = new Set<string>()
  const rows: ConversationRow[] = []
  for (const c of list) {
    const id = c?.conversationID
    if (typeof id !== 'string' || !id || seen.has(id)) continue
    seen.add(id)
    rows.push({ conversation: c, timeText: relativeTime(Number(c.lastMessage?.lastTime) * 1000, now) })
  }
  return rows
}

export interface ConversationFeed {
  rows: ShallowRef<ConversationRow[]>
  /** a list has come at least once */
  loaded: Ref<boolean>
  /** the centre is created: with a stored `userId`, ask the list and subscribe */
  start(): void
  /** every show: once after a sign-in (`imFirstLogin` not yet written), ask the list again */
  show(): void
  /** the centre is unloaded: the subscription is dropped and late answers are ignored */
  stop(): void
}

export function createConversationFeed(): ConversationFeed {
  const rows = shallowRef<ConversationRow[]>([])
  const loaded = ref(false)
  let subscribed = false
  let stopped = false
  let im: ImClient | null = null

  const take = (list: ImConversation[]) => {
    if (stopped) return
    rows.value = toRows(Array.isArray(list) ? list : [])
    loaded.value = true
  }

  function load() {
    withIm((c) => c.getConversationList()).then(take, (err: unknown) =>
      // the list stays as it was
      console.warn('[message] conversation list failed', err),
    )
  }

  function subscribe() {
    if (subscribed) return
    subscribed = true
    void whenImClient().then((c) => {
      if (stopped) return
      im = c
      c.on('conversationListUpdated', take)
    })
  }

  function loadAndSubscribe() {
    if (!readText('userId')) return
    load()
    subscribe()
  }

  return {
    rows,
    loaded,
    start: loadAndSubscribe,
    show() {
      if (readText('imFirstLogin').length >= 2) return
      writeKey('imFirstLogin', 'true')
      loadAndSubscribe()
    },
    stop() {
      stopped = true
      im?.off('conversationListUpdated', take)
      im = null
    },
  }
}
