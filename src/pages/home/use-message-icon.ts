// The home page's message icon: the unread picture while an IM conversation holds unread messages,
// or else while a system notice is unread; asked again at every show for a remembered user. A tap
// opens the message centre behind the sign-in gate.
import { ref, type Ref } from 'vue'
import { onShow } from '@/kit'
import type { ImConversation } from '@/kit/im/types'
import { fetchUnreadNotices } from '@/api/notices'
import { readText, signInGate } from '@/session'
import { routes } from '@/routes'
import { Router } from '@/utils/router'
import { withIm } from '@/subPackTim/TUI-Chat/im-call'

export interface UnreadSources {
  conversations: () => Promise<ImConversation[]>
  /** how many notices are unread */
  unreadNotices: () => Promise<number>
}

const defaultSources: UnreadSources = {
  conversations: () => withIm((im) => im.getConversationList()),
  unreadNotices: async () => (await fetchUnreadNotices()).count,
}

export function unreadSum(list: readonly ImConversation[]): number {
  let sum = 0
  for (const c of list) {
    const n = Number(c?.unreadCount)
    if (Number.isFinite(n) && n > 0) sum += n
  }
  return sum
}

/**
 * Works out the picture: `set` hears each step (true the unread picture). A failed conversation
 * list changes nothing and asks no notices; a failed notice request leaves the plain picture.
 */
export async function checkUnread(set: (unread: boolean) => void, src: UnreadSources): Promise<void> {
  let list: ImConversation[]
  try {
    list = await src.conversations()
  } catch (err) {
    console.warn('[home] conversation list failed', err)
    return
  }
  if (unreadSum(Array.isArray(list) ? list : []) >= 1) {
    set(true)
    return
  }
  set(false)
  try {
    if ((await src.unreadNotices()) >= 1) set(true)
  } catch (err) {
    console.warn('[home] unread notices failed', err)
  }
}

export interface MessageIcon {
  /** the unread picture */
  unread: Ref<boolean>
  open: () => void
}

/** For the page itself: its first show comes before its components are set up. */
export function useMessageIcon(src: UnreadSources = defaultSources): MessageIcon {
  const unread = ref(false)
  /** shows may overtake each other: only the latest one's answers count */
  let round = 0

  onShow(() => {
    if (!readText('userId')) return
    const mine = ++round
    void checkUnread((v) => {
      if (mine === round) unread.value = v
    }, src)
  })

  function open() {
    if (signInGate()) Router.push({ route: routes.message() })
  }

  return { unread, open }
}
