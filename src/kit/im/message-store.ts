// The IM client's conversations and messages: the calls that read and change them, the messages
// it creates and sends, and the events the hub raises about them. Every message object handed
// out is kept by its id, so that a later answer or event changes the same object in place.
//
// After every sign-in on a new socket (a reconnect above all) the store catches up each
// conversation it holds messages of: it reads the conversation's newest pages back to the newest
// message it held, and delivers what it missed as `messageReceived`, as if it had come live. Live
// messages of that conversation that come meanwhile wait and follow, so the order stays the hub's.
import {
  ImError,
  type ImAudioOptions,
  type ImConversation,
  type ImConversationType,
  type ImCreateBase,
  type ImCustomOptions,
  type ImFileOptions,
  type ImImageOptions,
  type ImMediaOptions,
  type ImMediaType,
  type ImMessage,
  type ImMessageListOptions,
  type ImMessagePage,
  type ImMessageType,
  type ImPayloads,
  type ImTextOptions,
  type ImUploadPlugin,
  type ImUploadTarget,
  type ImVideoOptions,
} from './types'
import type { EventFrame } from './protocol'
import { errorText, type ImConnection } from './connection'
import type { ImEmitter } from './emitter'
import { ImMediaUploads, MEDIA } from './media'
import { isHubMessage, mergeCatchUp, reachesAnchor, type Anchor } from './catch-up'

const HISTORY_PAGE = 15
/** a catch-up reads this many messages a page, and at most this many pages per conversation */
const CATCH_UP_PAGE = 20
const CATCH_UP_PAGES = 50

let idCount = 0
/**
 * Joins the clock in base 36, a random part padded to eight hex digits (255 becomes 000000ff) and
 * a counter. The counter keeps ids made in the same millisecond apart, the random part those of
 * different clients.
 */
function newMessageId(): string {
  const rand = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0')
  return `${Date.now().toString(36)}-${rand}-${(++idCount).toString(36)}`
}

function conversationIdOf(type: ImConversationType, to: string): string {
  if (type === 'C2C') return 'C2C' + to
  if (type === 'GROUP') return 'GROUP' + to
  return to
}

const nowSeconds = () => Math.floor(Date.now() / 1000)
const asList = (data: unknown): unknown[] => (Array.isArray(data) ? data : [])
const asRecord = (data: unknown): Record<string, unknown> =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {}

export class ImMessageStore {
  private readonly messages = new Map<string, ImMessage>()
  /** per conversation, the newest message held that the hub knows: where a catch-up starts */
  private readonly newest = new Map<string, Anchor>()
  /** conversations being caught up, with the live messages that came meanwhile */
  private readonly catching = new Map<string, ImMessage[]>()
  /** bumped when the user's data is forgotten: a catch-up under way then delivers nothing */
  private era = 0
  private readonly media: ImMediaUploads

  constructor(
    private readonly conn: ImConnection,
    private readonly events: ImEmitter,
  ) {
    // Both callbacks run only during an upload, so building the store sends nothing.
    this.media = new ImMediaUploads(
      (type) => conn.call<ImUploadTarget>('getUploadTicket', { type }),
      (message) => events.emit('messageUpdated', message),
    )
  }

  registerUploadPlugin(plugin: ImUploadPlugin): void {
    this.media.register(plugin)
  }

  // --- conversations ---

  async getConversationList(): Promise<ImConversation[]> {
    // An answer that is not an array counts as an empty list.
    return asList(await this.conn.call('getConversationList')) as ImConversation[]
  }

  getConversationProfile(conversationID: string): Promise<ImConversation> {
    return this.conn.call<ImConversation>('getConversationProfile', { conversationID })
  }

  async markConversationRead(conversationID: string): Promise<void> {
    await this.conn.call('markConversationRead', { conversationID })
  }

  async deleteConversation(conversationID: string): Promise<void> {
    await this.conn.call('deleteConversation', { conversationID })
  }

  async getMessageList(opts: ImMessageListOptions): Promise<ImMessagePage> {
    const cursor = opts.cursor ?? ''
    const page = await this.readPage(opts.conversationID, cursor, opts.count ?? HISTORY_PAGE)
    // a conversation read empty is held too: all that comes to it while offline is missed
    if (!cursor && !page.messages.length && !this.newest.has(opts.conversationID))
      this.newest.set(opts.conversationID, { ID: '', time: 0 })
    return { ...page, messages: page.messages.map((m) => this.adopt(m)) }
  }

  /** One page as the hub answers it, its entries that are not messages dropped. */
  private async readPage(conversationID: string, cursor: string, count: number): Promise<ImMessagePage> {
    const page = asRecord(await this.conn.call('getMessageList', { conversationID, cursor, count }))
    return {
      messages: asList(page.messages).filter(isHubMessage),
      nextCursor: typeof page.nextCursor === 'string' ? page.nextCursor : '',
      isCompleted: page.isCompleted === true,
    }
  }

  // --- new messages ---

  createTextMessage(o: ImTextOptions) {
    // A missing text becomes an empty string rather than the word undefined.
    return this.newMessage('text', o, { text: String(o.payload?.text ?? '') })
  }

  createCustomMessage(o: ImCustomOptions) {
    const { data, description, extension } = o.payload ?? { data: '' }
    return this.newMessage('custom', o, {
      data: String(data ?? ''),
      description: description ?? '',
      extension: extension ?? '',
    })
  }

  createImageMessage(o: ImImageOptions) {
    return this.newMedia('picture', o, { url: '', width: 0, height: 0 })
  }

  createAudioMessage(o: ImAudioOptions) {
    const rec = o.payload?.file
    // Milliseconds to whole seconds, 2600 to 3; a missing or unreadable duration gives 0 instead
    // of NaN.
    const second = Math.round((Number(rec?.duration) || 0) / 1000)
    return this.newMedia('audio', o, { url: '', second, size: Number(rec?.fileSize) || 0 })
  }

  createVideoMessage(o: ImVideoOptions) {
    return this.newMedia('video', o, { videoUrl: '', thumbUrl: '', snapshotUrl: '', second: 0 })
  }

  createFileMessage(o: ImFileOptions) {
    // Name and size come from the first chosen file only, while the upload plug-in later gets the
    // whole file value.
    const first = o.payload?.file?.files?.[0]
    return this.newMedia('file', o, {
      fileUrl: '',
      fileName: first?.name ?? '',
      fileSize: Number(first?.size) || 0,
    })
  }

  async sendMessage(message: ImMessage): Promise<{ message: ImMessage }> {
    if (message.status !== 'unSend') {
      message.status = 'unSend'
      this.events.emit('messageUpdated', message)
    }
    try {
      if (MEDIA.has(message.type)) await this.media.upload(message)
      const { ID, type, to, conversationType, payload } = message
      const sent = await this.conn.call<ImMessage>('sendMessage', { ID, type, to, conversationType, payload })
      message.from = sent.from
      message.conversationID = sent.conversationID
      message.time = sent.time
      message.nick = sent.nick
      message.avatar = sent.avatar
      message.status = 'success'
      this.messages.set(message.ID, message)
      this.noteNewest(message)
      this.events.emit('messageUpdated', message)
      return { message }
    } catch (err) {
      message.status = 'fail'
      this.events.emit('messageUpdated', message)
      throw err instanceof ImError ? err : new ImError('SEND_FAILED', `IM: ${errorText(err)}`)
    }
  }

  // --- the hub's news ---

  onEvent(frame: EventFrame): void {
    switch (frame.event) {
      case 'conversationListUpdated':
        this.conn.emitInOrder('conversationListUpdated', asList(frame.data) as ImConversation[])
        return
      case 'messageReceived': {
        const now: ImMessage[] = []
        for (const m of this.adoptAll(frame.data)) {
          const waiting = this.catching.get(m.conversationID)
          if (waiting) waiting.push(m)
          else now.push(m)
        }
        if (now.length) this.conn.emitInOrder('messageReceived', now)
        return
      }
      case 'messageReadByPeer':
        this.conn.emitInOrder('messageReadByPeer', this.adoptAll(frame.data))
        return
    }
  }

  /** Signed in on a new socket: what came while the connection was down is read and delivered. */
  catchUp(): void {
    for (const [conversationID, anchor] of this.newest) {
      if (this.catching.has(conversationID)) continue
      this.catching.set(conversationID, [])
      void this.catchUpOne(conversationID, { ...anchor })
    }
  }

  private async catchUpOne(conversationID: string, anchor: Anchor): Promise<void> {
    const era = this.era
    let pages: ImMessage[] = []
    try {
      let cursor = ''
      for (let n = 0; n < CATCH_UP_PAGES; n++) {
        const page = await this.readPage(conversationID, cursor, CATCH_UP_PAGE)
        pages = [...page.messages, ...pages]
        if (page.isCompleted || !page.messages.length || reachesAnchor(pages, anchor)) break
        cursor = page.nextCursor
      }
    } catch (err) {
      // the next reconnect starts from the same message again
      console.warn(`[im] catching up ${conversationID} failed:`, errorText(err))
      pages = []
      if (era === this.era) this.newest.set(conversationID, anchor)
    }
    const live = this.catching.get(conversationID) ?? []
    this.catching.delete(conversationID)
    if (era !== this.era) return
    const missed = mergeCatchUp(pages, anchor, (id) => this.messages.has(id), live)
    const delivered = missed.map((m) => this.adopt(m))
    if (delivered.length) this.conn.emitInOrder('messageReceived', delivered)
  }

  /** Drops what belongs to the signed-in user. */
  forget(): void {
    this.era++
    this.messages.clear()
    this.newest.clear()
    // live messages held back for a catch-up are not this user's news any more
    this.catching.clear()
    this.media.forget()
  }

  private noteNewest(m: ImMessage): void {
    const id = typeof m.conversationID === 'string' ? m.conversationID : ''
    if (!id) return
    const time = Number.isFinite(m.time) ? m.time : 0
    const known = this.newest.get(id)
    if (!known || time >= known.time) this.newest.set(id, { ID: m.ID, time })
  }

  private newMessage<T extends ImMessageType>(
    type: T,
    o: ImCreateBase,
    payload: ImPayloads[T],
  ): ImMessage<T> {
    const to = String(o.to ?? '')
    // There may be no profile yet; the name and picture then stay empty until the answer to the
    // send fills them.
    const me = this.conn.profile
    const message: ImMessage<T> = {
      ID: newMessageId(),
      conversationID: conversationIdOf(o.conversationType, to),
      conversationType: o.conversationType,
      type,
      payload,
      flow: 'out',
      from: this.conn.userID,
      to,
      nick: me?.nick ?? '',
      avatar: me?.avatar ?? '',
      time: nowSeconds(),
      status: 'unSend',
      isPeerRead: false,
      percent: 0,
    }
    // Stored before it is sent, so an event about this id that overtakes the answer still finds
    // the caller's object.
    this.messages.set(message.ID, message)
    return message
  }

  private newMedia<T extends ImMediaType>(type: T, o: ImMediaOptions, payload: ImPayloads[T]): ImMessage<T> {
    const message = this.newMessage(type, o, payload)
    // The file is kept beside the message, not in its payload, which goes to the hub as it stands.
    this.media.remember(message, { file: o.payload?.file, onProgress: o.onProgress })
    return message
  }

  /** The frame's messages; entries that are not messages (null, a number, no id) are dropped. */
  private adoptAll(data: unknown): ImMessage[] {
    return asList(data)
      .filter(isHubMessage)
      .map((m) => this.adopt(m))
  }

  /** The one object for this message id: the hub's fields land on an object already handed out. */
  private adopt(m: ImMessage): ImMessage {
    const known = this.messages.get(m.ID)
    const kept = known ? Object.assign(known, m) : m
    if (!known) this.messages.set(m.ID, m)
    this.noteNewest(kept)
    return kept
  }
}
