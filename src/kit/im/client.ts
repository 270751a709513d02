// The app's IM client: JSON frames over one WebSocket to the IM hub (see ./protocol.ts). The
// connection and sign-in live in ./connection.ts, conversations and messages in ./message-store.ts,
// the upload of media files in ./media.ts with the plug-in of ./upload-plugin.ts.
//
// Every call has a time-out (NETWORK_TIMEOUT by default). `logout()` never rejects.
import type {
  ImAudioOptions,
  ImClient,
  ImConversation,
  ImCustomOptions,
  ImEventName,
  ImFileOptions,
  ImHandler,
  ImImageOptions,
  ImLoginOptions,
  ImMessage,
  ImMessageListOptions,
  ImMessagePage,
  ImProfile,
  ImTextOptions,
  ImUploadPlugin,
  ImVideoOptions,
} from './types'
import { ImConnection, type CreateImClientOptions } from './connection'
import { ImEmitter } from './emitter'
import { ImMessageStore } from './message-store'

export type { CreateImClientOptions } from './connection'
export type { ImSocket, ImSocketConstructor } from './link'
export { createImUploadPlugin } from './upload-plugin'

/**
 * Holds no session state of its own: the connection keeps credentials and profile, the store keeps
 * the messages, and both send their events through the one emitter that on() and off() work on.
 */
class SocketImClient implements ImClient {
  private readonly events = new ImEmitter()
  private readonly conn: ImConnection
  private readonly store: ImMessageStore

  constructor(opts: CreateImClientOptions) {
    // The hooks are arrow functions because the store does not exist yet at this point; they look
    // it up when called. This holds as long as the connection's constructor only keeps the hooks
    // and calls none. No socket is opened before login().
    this.conn = new ImConnection(opts, this.events, {
      onEvent: (frame) => this.store.onEvent(frame),
      // Also runs when a different userID signs in; signing in again as the same user skips it.
      forget: () => this.store.forget(),
      // Runs after every successful sign-in, the first included. The connection is ready by then,
      // so calls made here go straight to the socket, and login() does not wait for them.
      signedIn: () => this.store.catchUp(),
    })
    this.store = new ImMessageStore(this.conn, this.events)
  }

  registerPlugin(plugins: { ImUploadPlugin?: ImUploadPlugin }): void {
    if (plugins.ImUploadPlugin) this.store.registerUploadPlugin(plugins.ImUploadPlugin)
  }

  login(opts: ImLoginOptions): Promise<void> {
    return this.conn.login(opts)
  }

  logout(): Promise<void> {
    // Local credentials and profile are dropped before the hub is asked, so new calls fail with
    // NOT_LOGGED_IN while this promise is still pending.
    return this.conn.logout()
  }

  async updateMyProfile(profile: { nick?: string; avatar?: string }): Promise<ImProfile> {
    const data: { nick?: string; avatar?: string } = {}
    // Only undefined means "leave unchanged": an empty nick is sent, so { nick: '' } reaches the
    // hub as it is.
    if (profile.nick !== undefined) data.nick = profile.nick
    if (profile.avatar !== undefined) data.avatar = profile.avatar
    // The kept profile is replaced only once the hub has answered; a rejected call leaves the old
    // one. The caller receives the same object that the connection keeps.
    return (this.conn.profile = await this.conn.call<ImProfile>('updateMyProfile', data))
  }

  async getMyProfile(): Promise<ImProfile> {
    // Asks the hub each time instead of returning the kept profile, which the answer then
    // replaces.
    return (this.conn.profile = await this.conn.call<ImProfile>('getMyProfile'))
  }

  getConversationList(): Promise<ImConversation[]> {
    return this.store.getConversationList()
  }

  getConversationProfile(conversationID: string): Promise<ImConversation> {
    return this.store.getConversationProfile(conversationID)
  }

  markConversationRead(conversationID: string): Promise<void> {
    return this.store.markConversationRead(conversationID)
  }

  deleteConversation(conversationID: string): Promise<void> {
    return this.store.deleteConversation(conversationID)
  }

  getMessageList(opts: ImMessageListOptions): Promise<ImMessagePage> {
    return this.store.getMessageList(opts)
  }

  createTextMessage(o: ImTextOptions) {
    return this.store.createTextMessage(o)
  }

  createCustomMessage(o: ImCustomOptions) {
    return this.store.createCustomMessage(o)
  }

  createImageMessage(o: ImImageOptions) {
    return this.store.createImageMessage(o)
  }

  createAudioMessage(o: ImAudioOptions) {
    return this.store.createAudioMessage(o)
  }

  createVideoMessage(o: ImVideoOptions) {
    return this.store.createVideoMessage(o)
  }

  createFileMessage(o: ImFileOptions) {
    return this.store.createFileMessage(o)
  }

  sendMessage(message: ImMessage): Promise<{ message: ImMessage }> {
    return this.store.sendMessage(message)
  }

  /**
   * Touches the emitter alone, so handlers can be added before login().
   */
  on<K extends ImEventName>(event: K, handler: ImHandler<K>): void {
    this.events.on(event, handler)
  }

  off<K extends ImEventName>(event: K, handler: ImHandler<K>): void {
    this.events.off(event, handler)
  }
}

/**
 * Each call builds its own emitter, connection and store, so two clients share no session or
 * handlers.
 */
export function createImClient(opts: CreateImClientOptions): ImClient {
  return new SocketImClient(opts)
}
