// The IM client's conversations and messages: the calls that read and change them, the messages
// it creates and sends, and the events the hub raises about them. Every message object handed
// out is kept by its id, so that a later answer or event changes the same object in place.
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

/**
 * Turns the client's message and conversation calls into requests on the connection, and keeps a
 * map from message id to the object callers hold. A created message enters the map at once;
 * sendMessage uploads its file if it has one, sends it and copies the answer back onto it. History
 * pages and hub events pass through the same lookup, so they update known objects and add new
 * ones. The map and the files waiting for upload belong to one signed-in user and are emptied
 * together by forget.
 */
const HISTORY_PAGE = 15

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

export class ImMessageStore {
  private readonly messages = new Map<string, ImMessage>()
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
    const page = await this.conn.call<ImMessagePage>('getMessageList', {
      conversationID: opts.conversationID,
      cursor: opts.cursor ?? '',
      count: opts.count ?? HISTORY_PAGE,
    })
    return {
      messages: asList(page.messages).map((m) => this.adopt(m as ImMessage)),
      nextCursor: page.nextCursor,
      isCompleted: page.isCompleted,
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
    // True for a resend: a failed message goes back to unSend, and listeners hear of it before the
    // new attempt. A first send skips this.
    if (message.status !== 'unSend') {
      message.status = 'unSend'
      this.events.emit('messageUpdated', message)
    }
    try {
      // Must finish before the payload is read below, because the upload writes the file's
      // addresses into it.
      if (MEDIA.has(message.type)) await this.media.upload(message)
      const { ID, type, to, conversationType, payload } = message
      const sent = await this.conn.call<ImMessage>('sendMessage', { ID, type, to, conversationType, payload })
      // Only these fields are taken from the answer; id and payload stay as they were sent. The
      // hub's time replaces the local clock's.
      message.from = sent.from
      message.conversationID = sent.conversationID
      message.time = sent.time
      message.nick = sent.nick
      message.avatar = sent.avatar
      message.status = 'success'
      // The message is already in the map unless forget ran after it was created; without this,
      // later events about it would produce a second object.
      this.messages.set(message.ID, message)
      this.events.emit('messageUpdated', message)
      return { message }
    } catch (err) {
      // Covers upload and request alike. The object stays usable, so the caller can pass it to
      // sendMessage again.
      message.status = 'fail'
      this.events.emit('messageUpdated', message)
      throw err instanceof ImError ? err : new ImError('SEND_FAILED', `IM: ${errorText(err)}`)
    }
  }

  // --- the hub's news ---

  onEvent(frame: EventFrame): void {
    // An event with another name is ignored.
    switch (frame.event) {
      case 'conversationListUpdated':
        this.conn.emitLater('conversationListUpdated', asList(frame.data) as ImConversation[])
        return
      case 'messageReceived':
        // The messages are merged into the map now, before the event is handed on for later
        // delivery.
        this.conn.emitLater('messageReceived', this.adoptAll(frame.data))
        return
      case 'messageReadByPeer':
        this.conn.emitLater('messageReadByPeer', this.adoptAll(frame.data))
        return
    }
  }

  /** Drops what belongs to the signed-in user. */
  forget(): void {
    // Objects that callers still hold live on, but later events no longer reach them.
    this.messages.clear()
    this.media.forget()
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

  private adoptAll(data: unknown): ImMessage[] {
    return asList(data).map((m) => this.adopt(m as ImMessage))
  }

  /** The one object for this message id: the hub's fields land on an object already handed out. */
  private adopt(m: ImMessage): ImMessage {
    const known = this.messages.get(m.ID)
    // Fields present in the new data overwrite the old ones and the rest stay. Replacing the map
    // entry instead would leave callers with a stale object.
    if (known) return Object.assign(known, m)
    this.messages.set(m.ID, m)
    return m
  }
}
