// The IM client: the one object through which the app signs in to the IM service and reads and
// sends chat messages. ./client.ts speaks to the IM hub over a WebSocket; ./fake.ts is a test double.

export interface ImLoginOptions {
  /** the account id as text */
  userID: string
  /** the signature the firm's server issued for this user */
  userSig: string
}

/** "C2C" one-to-one, "GROUP" a group, "SYSTEM" the IM service's own notices. */
export type ImConversationType = 'C2C' | 'GROUP' | 'SYSTEM'

/** The id of the IM service's system conversation (safe to put in a query as it is). */
export const SYSTEM_CONVERSATION_ID = '@SYSTEM'

export interface ImProfile {
  userID: string
  nick: string
  avatar: string
}

export interface ImGroupProfile {
  groupID: string
  name: string
}

export interface ImLastMessage {
  /** the text shown for the last message, such as "[图片]" */
  messageForShow: string
  /** seconds since the epoch; 0 without messages */
  lastTime: number
}

export interface ImConversation {
  conversationID: string
  type: ImConversationType
  /** the user's own name for the partner; empty when none */
  remark: string
  /** the partner of a one-to-one chat; empty texts otherwise */
  userProfile: ImProfile
  /** the group of a group chat; empty texts otherwise */
  groupProfile: ImGroupProfile
  unreadCount: number
  lastMessage: ImLastMessage
}

export type ImMessageType =
  'text' | 'picture' | 'audio' | 'video' | 'file' | 'custom' | 'sticker' | 'tip' | 'system'

export interface ImTextPayload {
  text: string
}
export interface ImPicturePayload {
  url: string
  width: number
  height: number
}
export interface ImAudioPayload {
  url: string
  /** length in whole seconds */
  second: number
  /** bytes */
  size: number
}
export interface ImVideoPayload {
  videoUrl: string
  /** the poster picture */
  thumbUrl: string
  /** the picture drawn in the chat before the video plays */
  snapshotUrl: string
  second: number
}
export interface ImFilePayload {
  fileUrl: string
  fileName: string
  fileSize: number
}
export interface ImCustomPayload {
  /** the kind word; "order" for an order card */
  data: string
  description: string
  /** free text, for an order card the JSON text of the card */
  extension: string
}
export interface ImStickerPayload {
  index: number
  data: string
}
export interface ImTipPayload {
  text: string
}
export interface ImSystemPayload {
  text: string
}

export interface ImPayloads {
  text: ImTextPayload
  picture: ImPicturePayload
  audio: ImAudioPayload
  video: ImVideoPayload
  file: ImFilePayload
  custom: ImCustomPayload
  sticker: ImStickerPayload
  tip: ImTipPayload
  system: ImSystemPayload
}

/** "unSend" while it is on its way (or not yet sent), then "success" or "fail". */
export type ImMessageStatus = 'unSend' | 'success' | 'fail'

export interface ImMessage<T extends ImMessageType = ImMessageType> {
  /** stable across history pages and live events */
  ID: string
  conversationID: string
  conversationType: ImConversationType
  type: T
  payload: ImPayloads[T]
  /** "out" for the user's own messages */
  flow: 'in' | 'out'
  from: string
  to: string
  /** the sender's nick and avatar when it was sent */
  nick: string
  avatar: string
  /** seconds since the epoch */
  time: number
  status: ImMessageStatus
  /** an own message that the partner has read */
  isPeerRead: boolean
  /** upload progress 0-100 of a picture, voice, video or file */
  percent: number
}

export function isMessageOf<T extends ImMessageType>(m: ImMessage, type: T): m is ImMessage<T> {
  return m.type === type
}

export interface ImMessagePage {
  /** oldest first */
  messages: ImMessage[]
  /** hand back for the next older page */
  nextCursor: string
  /** no older messages are left */
  isCompleted: boolean
}

export interface ImMessageListOptions {
  conversationID: string
  /** empty or left out: the newest messages */
  cursor?: string
  /** default 15 */
  count?: number
}

export interface ImCreateBase {
  /** the partner: the conversation id without its "C2C" or "GROUP" prefix */
  to: string
  conversationType: ImConversationType
}

export interface ImTextOptions extends ImCreateBase {
  payload: { text: string }
}
export interface ImCustomOptions extends ImCreateBase {
  payload: { data: string; description?: string; extension?: string }
}
export interface ImMediaOptions<F = unknown> extends ImCreateBase {
  payload: { file: F }
  /** upload progress 0-100; the message's `percent` follows it too */
  onProgress?: (percent: number) => void
}
/** A recording as the recorder hands it over. */
export interface ImRecording {
  /** ms */
  duration: number
  tempFilePath: string
  /** bytes */
  fileSize: number
}
export interface ImPickedFile {
  name: string
  size: number
  /** the extension */
  type: string
  path: string
}
/** The picture or video as the kit's picker gives it; the upload plug-in knows how to send it. */
export type ImImageOptions = ImMediaOptions<unknown>
export type ImVideoOptions = ImMediaOptions<unknown>
export type ImAudioOptions = ImMediaOptions<ImRecording>
/** Several files go out as one message. */
export type ImFileOptions = ImMediaOptions<{ files: ImPickedFile[] }>

export type ImMediaType = 'picture' | 'audio' | 'video' | 'file'

/** Where the IM service takes one upload: its address and a ticket that admits one file. */
export interface ImUploadTarget {
  url: string
  ticket: string
}

export interface ImUploadTask {
  type: ImMediaType
  /** the `file` given to the create call */
  file: unknown
  message: ImMessage
  /** asked from the IM service for this upload */
  target: ImUploadTarget
  onProgress(percent: number): void
}

/** What an upload answers: the addresses (and sizes) to put into the message's payload. */
export type ImUploadResult = Partial<ImPicturePayload & ImAudioPayload & ImVideoPayload & ImFilePayload>

/** Uploads the file of a picture, voice, video or file message before it is sent. */
export interface ImUploadPlugin {
  upload(task: ImUploadTask): Promise<ImUploadResult>
}

export interface ImEvents {
  /** signed in and connected (again, after a lost connection); always after `login()` resolved */
  ready: undefined
  /** the connection was lost; the client reconnects and emits `ready` again */
  notReady: undefined
  /** the same user signed in elsewhere; the client stays signed out */
  kickedOut: undefined
  /** the whole list, in IM order, on every change */
  conversationListUpdated: ImConversation[]
  /** new messages of any conversation */
  messageReceived: ImMessage[]
  /** own messages that the partner has just read (their `isPeerRead` is now true) */
  messageReadByPeer: ImMessage[]
  /** a message changed in place (send status, upload progress) */
  messageUpdated: ImMessage
}

export type ImEventName = keyof ImEvents
export type ImHandler<K extends ImEventName> = (payload: ImEvents[K]) => void

export interface ImClient {
  registerPlugin(plugins: { ImUploadPlugin?: ImUploadPlugin }): void
  login(opts: ImLoginOptions): Promise<void>
  /** Resolves once the hub confirmed, the socket is gone or the time-out passed; never rejects. */
  logout(): Promise<void>
  updateMyProfile(profile: { nick?: string; avatar?: string }): Promise<ImProfile>
  getMyProfile(): Promise<ImProfile>
  getConversationList(): Promise<ImConversation[]>
  getConversationProfile(conversationID: string): Promise<ImConversation>
  markConversationRead(conversationID: string): Promise<void>
  getMessageList(opts: ImMessageListOptions): Promise<ImMessagePage>
  createTextMessage(opts: ImTextOptions): ImMessage<'text'>
  createImageMessage(opts: ImImageOptions): ImMessage<'picture'>
  createAudioMessage(opts: ImAudioOptions): ImMessage<'audio'>
  createVideoMessage(opts: ImVideoOptions): ImMessage<'video'>
  createFileMessage(opts: ImFileOptions): ImMessage<'file'>
  createCustomMessage(opts: ImCustomOptions): ImMessage<'custom'>
  /** Sets `status` on the message as it goes; rejects with an `ImError` when it fails. */
  sendMessage(message: ImMessage): Promise<{ message: ImMessage }>
  deleteConversation(conversationID: string): Promise<void>
  on<K extends ImEventName>(event: K, handler: ImHandler<K>): void
  off<K extends ImEventName>(event: K, handler: ImHandler<K>): void
}

/** A refusal of the IM hub, or a local failure (time-out, lost connection, not signed in). */
export class ImError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'ImError'
  }
}

let client: ImClient | null = null
let awaiting: ((c: ImClient) => void)[] = []

/** The one IM client of the app, created at launch. */
export function setImClient(c: ImClient | null): void {
  client = c
  if (!c) return
  const list = awaiting
  awaiting = []
  for (const fn of list) fn(c)
}

/** The IM client once the launch has made it: a page opened first thing does not find it yet. */
export function whenImClient(): Promise<ImClient> {
  return client ? Promise.resolve(client) : new Promise((resolve) => awaiting.push(resolve))
}

export function getImClient(): ImClient | null {
  return client
}
