// The IM hub's data: profiles, one-to-one conversations per user with their unread counts, the
// messages of each pair of users, and each user's system conversation. Conversations are kept per
// owner; a message is stored once and seen by each side with its own direction.
import type { Store } from './store.ts'

export type ConversationType = 'C2C' | 'GROUP' | 'SYSTEM'
export type MessageType =
  'text' | 'picture' | 'audio' | 'video' | 'file' | 'custom' | 'sticker' | 'tip' | 'system'

/** The system conversation's id, and the sender of its messages. */
export const SYSTEM_ID = '@SYSTEM'
export const SYSTEM_PROFILE = { userID: SYSTEM_ID, nick: '系统通知', avatar: '' }

export interface Profile {
  userID: string
  nick: string
  avatar: string
}

export interface StoredMessage {
  ID: string
  type: MessageType
  payload: Record<string, unknown>
  from: string
  to: string
  conversationType: 'C2C' | 'SYSTEM'
  /** seconds */
  time: number
  nick: string
  avatar: string
  isPeerRead: boolean
}

/** A message as one of its two sides sees it. */
export interface MessageView extends StoredMessage {
  conversationID: string
  flow: 'in' | 'out'
  status: 'success'
  percent: number
}

export interface ConversationView {
  conversationID: string
  type: ConversationType
  remark: string
  userProfile: Profile
  groupProfile: { groupID: string; name: string }
  unreadCount: number
  lastMessage: { messageForShow: string; lastTime: number }
}

interface ConversationState {
  unreadCount: number
  remark: string
  /** deleted from the list; a new message brings it back */
  hidden: boolean
}

type Target = { type: 'C2C'; partner: string } | { type: 'SYSTEM' }

export interface HistoryPage {
  messages: MessageView[]
  nextCursor: string
  isCompleted: boolean
}

const SHOWN: Partial<Record<MessageType, string>> = {
  picture: '[图片]',
  audio: '[语音]',
  video: '[视频]',
  file: '[文件]',
  sticker: '[动画表情]',
}

export function messageForShow(m: Pick<StoredMessage, 'type' | 'payload'>): string {
  const shown = SHOWN[m.type]
  if (shown) return shown
  if (m.type === 'custom') return String(m.payload.description || '') || '[自定义消息]'
  return String(m.payload.text ?? '')
}

export class ImStore {
  /** profiles changed with updateMyProfile, and users known only from their sign-in */
  private profiles = new Map<string, Profile>()
  private threads = new Map<string, StoredMessage[]>()
  private byId = new Map<string, StoredMessage>()
  /** owner → conversation id → state */
  private conversations = new Map<string, Map<string, ConversationState>>()

  constructor(private readonly store: Store) {}

  /** Back to the seed: profiles from the users, no conversations, no messages. */
  reset(): void {
    this.profiles.clear()
    this.threads.clear()
    this.byId.clear()
    this.conversations.clear()
  }

  profile(userID: string): Profile | undefined {
    const own = this.profiles.get(userID)
    if (own) return { ...own }
    const user = /^\d+$/.test(userID) ? this.store.userById(Number(userID)) : undefined
    return user ? { userID, nick: user.nickName, avatar: user.avatar } : undefined
  }

  known(userID: string): boolean {
    return this.profile(userID) !== undefined
  }

  /** A user who signed in with a valid signature is known from then on. */
  touch(userID: string): void {
    if (!this.known(userID)) this.profiles.set(userID, { userID, nick: '', avatar: '' })
  }

  setProfile(userID: string, patch: { nick?: string; avatar?: string }): Profile {
    const next = { ...(this.profile(userID) ?? { userID, nick: '', avatar: '' }), ...patch }
    this.profiles.set(userID, next)
    return { ...next }
  }

  /** Owners that have a one-to-one conversation with this user. */
  partnersOf(userID: string): string[] {
    const id = 'C2C' + userID
    return [...this.conversations].filter(([, convs]) => convs.has(id)).map(([owner]) => owner)
  }

  message(ID: string): StoredMessage | undefined {
    return this.byId.get(ID)
  }

  add(m: StoredMessage): void {
    this.byId.set(m.ID, m)
    const key = m.conversationType === 'SYSTEM' ? `sys:${m.to}` : pairKey(m.from, m.to)
    let thread = this.threads.get(key)
    if (!thread) this.threads.set(key, (thread = []))
    thread.push(m)
    if (m.conversationType === 'SYSTEM') {
      this.show(m.to, SYSTEM_ID, 1)
      return
    }
    this.show(m.from, 'C2C' + m.to, 0)
    if (m.to !== m.from) this.show(m.to, 'C2C' + m.from, 1)
  }

  view(owner: string, m: StoredMessage): MessageView {
    const out = m.from === owner
    const conversationID = m.conversationType === 'SYSTEM' ? SYSTEM_ID : 'C2C' + (out ? m.to : m.from)
    return {
      ...m,
      payload: { ...m.payload },
      conversationID,
      flow: out ? 'out' : 'in',
      status: 'success',
      percent: 100,
    }
  }

  /** The owner's visible conversations, the latest message first. */
  conversationList(owner: string): ConversationView[] {
    const list: ConversationView[] = []
    for (const [id, state] of this.conversations.get(owner) ?? []) {
      if (state.hidden) continue
      const view = this.conversation(owner, id)
      if (view) list.push(view)
    }
    return list.sort((a, b) => b.lastMessage.lastTime - a.lastMessage.lastTime)
  }

  /** Also for a partner the owner has not written with yet; undefined for an id nobody has. */
  conversation(owner: string, conversationID: string): ConversationView | undefined {
    const target = this.target(conversationID)
    if (!target) return undefined
    const state = this.conversations.get(owner)?.get(conversationID)
    const thread = this.threads.get(this.threadKey(owner, target)) ?? []
    const last = thread[thread.length - 1]
    return {
      conversationID,
      type: target.type,
      remark: state?.remark ?? '',
      userProfile: target.type === 'C2C' ? this.profile(target.partner)! : { ...SYSTEM_PROFILE },
      groupProfile: { groupID: '', name: '' },
      unreadCount: state?.unreadCount ?? 0,
      lastMessage: last
        ? { messageForShow: messageForShow(last), lastTime: last.time }
        : { messageForShow: '', lastTime: 0 },
    }
  }

  /**
   * The owner has read the conversation: its unread count goes to 0 and the partner's messages
   * count as read. Answers whether the count changed and the messages read just now.
   */
  markRead(owner: string, conversationID: string): { changed: boolean; read: StoredMessage[] } {
    const target = this.target(conversationID)
    const state = this.conversations.get(owner)?.get(conversationID)
    const changed = !!state && state.unreadCount > 0
    if (state) state.unreadCount = 0
    const read: StoredMessage[] = []
    if (target?.type === 'C2C') {
      for (const m of this.threads.get(this.threadKey(owner, target)) ?? []) {
        if (m.to === owner && m.from !== owner && !m.isPeerRead) {
          m.isPeerRead = true
          read.push(m)
        }
      }
    }
    return { changed, read }
  }

  hide(owner: string, conversationID: string): boolean {
    const state = this.conversations.get(owner)?.get(conversationID)
    if (!state || state.hidden) return false
    state.hidden = true
    state.unreadCount = 0
    return true
  }

  /** All messages of the conversation as the owner sees them, oldest first. */
  messages(owner: string, conversationID: string): MessageView[] | undefined {
    const target = this.target(conversationID)
    if (!target) return undefined
    return (this.threads.get(this.threadKey(owner, target)) ?? []).map((m) => this.view(owner, m))
  }

  /**
   * Up to `count` messages before the cursor (the id of the oldest message of the previous page;
   * empty for the newest), oldest first. Undefined for an unknown conversation or cursor.
   */
  page(owner: string, conversationID: string, cursor: string, count: number): HistoryPage | undefined {
    const target = this.target(conversationID)
    if (!target) return undefined
    const thread = this.threads.get(this.threadKey(owner, target)) ?? []
    const end = cursor ? thread.findIndex((m) => m.ID === cursor) : thread.length
    if (end < 0) return undefined
    const start = Math.max(0, end - count)
    const messages = thread.slice(start, end).map((m) => this.view(owner, m))
    return { messages, nextCursor: messages[0]?.ID ?? cursor, isCompleted: start === 0 }
  }

  target(conversationID: string): Target | undefined {
    if (conversationID === SYSTEM_ID) return { type: 'SYSTEM' }
    if (conversationID.startsWith('C2C')) {
      const partner = conversationID.slice(3)
      if (partner && this.known(partner)) return { type: 'C2C', partner }
    }
    return undefined
  }

  private threadKey(owner: string, target: Target): string {
    return target.type === 'SYSTEM' ? `sys:${owner}` : pairKey(owner, target.partner)
  }

  private show(owner: string, conversationID: string, unread: number): void {
    let convs = this.conversations.get(owner)
    if (!convs) this.conversations.set(owner, (convs = new Map()))
    let state = convs.get(conversationID)
    if (!state) convs.set(conversationID, (state = { unreadCount: 0, remark: '', hidden: false }))
    state.hidden = false
    state.unreadCount += unread
  }
}

function pairKey(a: string, b: string): string {
  return 'c2c:' + [a, b].sort().join(':')
}
