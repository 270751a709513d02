// A test double of the IM client: each operation answers a harmless value unless the test gives
// its own, and `emit` plays an IM event to the subscribed handlers at once.
import type {
  ImClient,
  ImConversationType,
  ImEventName,
  ImEvents,
  ImHandler,
  ImMessage,
  ImMessageType,
  ImPayloads,
} from './types'
import { ImError } from './types'

/**
 * Builds an in-memory client that opens no connection. The create calls fill their messages
 * through one shared builder, and on, off and emit share one handler map per fake. Unless
 * overridden, the other calls raise no event: a test that sends a message hears nothing until it
 * calls emit itself.
 */
export interface FakeImClient extends ImClient {
  emit<K extends ImEventName>(event: K, payload: ImEvents[K]): void
}

/**
 * Shared by every fake of this module, so ids keep rising from one client to the next and cannot
 * be counted on to start at 1.
 */
let seq = 0

function message<T extends ImMessageType>(
  type: T,
  o: { to: string; conversationType: ImConversationType },
  payload: ImPayloads[T],
): ImMessage<T> {
  // A system conversation goes by the bare target; otherwise the type stands in front, so C2C and
  // 1002 give C2C1002.
  const prefix = o.conversationType === 'SYSTEM' ? '' : o.conversationType
  return {
    ID: `fake-${++seq}`,
    conversationID: prefix + o.to,
    conversationType: o.conversationType,
    type,
    payload,
    flow: 'out',
    from: '',
    to: o.to,
    nick: '',
    avatar: '',
    time: Math.floor(Date.now() / 1000),
    status: 'unSend',
    isPeerRead: false,
    percent: 0,
  }
}

export function createFakeImClient(overrides: Partial<ImClient> = {}): FakeImClient {
  const handlers = new Map<ImEventName, Set<(payload: never) => void>>()
  const profile = { userID: '', nick: '', avatar: '' }
  const base: FakeImClient = {
    registerPlugin: () => {},
    login: async () => {},
    logout: async () => {},
    // The merged profile is returned but not kept: getMyProfile still answers empty fields
    // afterwards.
    updateMyProfile: async (p) => ({ ...profile, ...p }),
    getMyProfile: async () => ({ ...profile }),
    getConversationList: async () => [],
    getConversationProfile: async (id) => {
      throw new ImError('NOT_FOUND', `no conversation ${id}`)
    },
    markConversationRead: async () => {},
    getMessageList: async () => ({ messages: [], nextCursor: '', isCompleted: true }),
    createTextMessage: (o) => message('text', o, { text: o.payload.text }),
    createImageMessage: (o) => message('picture', o, { url: '', width: 0, height: 0 }),
    // Milliseconds become whole seconds: 2600 gives 3.
    createAudioMessage: (o) =>
      message('audio', o, { url: '', second: Math.round(o.payload.file.duration / 1000), size: 0 }),
    createVideoMessage: (o) =>
      message('video', o, { videoUrl: '', thumbUrl: '', snapshotUrl: '', second: 0 }),
    createFileMessage: (o) =>
      message('file', o, { fileUrl: '', fileName: o.payload.file.files[0]?.name ?? '', fileSize: 0 }),
    createCustomMessage: (o) =>
      message('custom', o, {
        data: o.payload.data,
        description: o.payload.description ?? '',
        extension: o.payload.extension ?? '',
      }),
    sendMessage: async (m) => {
      // Changes the caller's own object and hands the same one back, as the real store does.
      m.status = 'success'
      return { message: m }
    },
    deleteConversation: async () => {},
    on: (event, handler) => {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler as (payload: never) => void)
    },
    off: (event, handler) => {
      handlers.get(event)?.delete(handler as (payload: never) => void)
    },
    emit: (event, payload) => {
      // Nothing is caught here, unlike in ImEmitter: a throwing handler stops the remaining ones
      // and the error reaches the test that called emit.
      for (const h of [...(handlers.get(event) ?? [])]) (h as ImHandler<typeof event>)(payload)
    },
  }
  // Overrides are copied last and so win. A test that replaces on must collect the handlers
  // itself, since emit reads only the map filled above.
  return Object.assign(base, overrides)
}
