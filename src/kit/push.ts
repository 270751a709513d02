// The phone's push service as the app sees it: a client id for this installation, messages from the
// push channel, and local notifications, drawn as cards at the top of the app (and shown by the
// browser too where the user has already allowed it).
import { reactive } from 'vue'
import { config } from '@/config'
import { installationId } from './device'

export interface PushMessage {
  type: 'receive' | 'click'
  title: string
  content: string
  payload: string
}

export type PushHandler = (message: PushMessage) => void

export interface LocalMessage {
  title: string
  content: string
  payload: string
}

/** A local notification on screen. */
export interface PostedNotice extends LocalMessage {
  id: number
}

/** Outside the app's storage prefix: the id belongs to the installation and outlives a sign-out. */
export const CLIENT_ID_KEY = 'qh-push:cid'
/** how long a card stays when nobody touches it */
export const NOTICE_MS = 5000
const MAX_BACKOFF_MS = 30000

/** Cards on screen, newest first. */
export const notices = reactive<PostedNotice[]>([])

const receivers = new Set<PushHandler>()
const clickers = new Set<PushHandler>()
const noticeTimers = new Map<number, ReturnType<typeof setTimeout>>()
const systemNotices = new Map<number, Notification>()
const echoes = new Set<ReturnType<typeof setTimeout>>()
let noticeSeq = 0

let clientId: string | null = null
let socket: WebSocket | null = null
let retryTimer: ReturnType<typeof setTimeout> | undefined
let failures = 0

function readClientId(): string {
  clientId ??= installationId(CLIENT_ID_KEY, 16)
  return clientId
}

function dispatch(message: PushMessage): void {
  for (const fn of [...(message.type === 'click' ? clickers : receivers)]) {
    try {
      fn(message)
    } catch (err) {
      console.error('[kit] push handler failed', err)
    }
  }
}

function readFrame(data: unknown): PushMessage | null {
  let m: unknown
  try {
    m = JSON.parse(String(data))
  } catch {
    return null
  }
  if (m === null || typeof m !== 'object') return null
  const { type, title, content, payload } = m as Record<string, unknown>
  if ((type !== 'receive' && type !== 'click') || typeof title !== 'string' || typeof content !== 'string')
    return null
  return { type, title, content, payload: typeof payload === 'string' ? payload : '' }
}

function connect(): void {
  if (socket || retryTimer !== undefined || !config.pushUrl || typeof WebSocket === 'undefined') return
  let ws: WebSocket
  try {
    ws = new WebSocket(`${config.pushUrl}?cid=${encodeURIComponent(readClientId())}`)
  } catch (err) {
    console.warn('[kit] push channel unavailable', err)
    reconnectLater()
    return
  }
  socket = ws
  ws.onopen = () => (failures = 0)
  ws.onmessage = (ev) => {
    const message = readFrame(ev.data)
    if (message) dispatch(message)
  }
  ws.onclose = () => {
    if (socket !== ws) return
    socket = null
    reconnectLater()
  }
}

function reconnectLater(): void {
  const delay = Math.min(MAX_BACKOFF_MS, 1000 * 2 ** failures++)
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    connect()
  }, delay)
}

/** The push client id of this installation: made once, kept across sign-outs. */
export async function getClientId(): Promise<string> {
  const id = readClientId()
  connect()
  return id
}

/** Messages that arrive while the app runs, and the echo of each local notification; gives the unsubscribe. */
export function onReceive(handler: PushHandler): () => void {
  receivers.add(handler)
  connect()
  return () => receivers.delete(handler)
}

/** A tapped notification; gives the unsubscribe. */
export function onClick(handler: PushHandler): () => void {
  clickers.add(handler)
  connect()
  return () => clickers.delete(handler)
}

function showSystemNotice(notice: PostedNotice): void {
  // only where the user already said yes: the app never asks from here
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  try {
    const n = new Notification(notice.title, { body: notice.content, data: notice.payload })
    n.onclick = () => {
      window.focus()
      tapNotification(notice)
    }
    n.onclose = () => systemNotices.delete(notice.id)
    systemNotices.set(notice.id, n)
  } catch (err) {
    // phones' browsers allow notifications only from a service worker; the card is enough
    console.warn('[kit] system notification not shown', err)
  }
}

/** Posts a local notification beside any earlier ones. Like the phone, the push service also hands it to the receive listeners. */
export function createMessage({ title, content, payload }: LocalMessage): void {
  const notice: PostedNotice = { id: ++noticeSeq, title, content, payload }
  notices.unshift(notice)
  noticeTimers.set(
    notice.id,
    setTimeout(() => dismissNotification(notice.id), NOTICE_MS),
  )
  showSystemNotice(notice)
  // later, never inside the caller's own handler
  const echo = setTimeout(() => {
    echoes.delete(echo)
    dispatch({ type: 'receive', title, content, payload })
  }, 0)
  echoes.add(echo)
}

/** Takes a card off the screen (its time ran out or it was swiped away). */
export function dismissNotification(id: number): void {
  clearTimeout(noticeTimers.get(id))
  noticeTimers.delete(id)
  const i = notices.findIndex((n) => n.id === id)
  if (i >= 0) notices.splice(i, 1)
}

/** The user tapped the notification, on the card or in the system's list. */
export function tapNotification(notice: PostedNotice): void {
  dismissNotification(notice.id)
  systemNotices.get(notice.id)?.close()
  systemNotices.delete(notice.id)
  const { title, content, payload } = notice
  dispatch({ type: 'click', title, content, payload })
}

/** Test double: a message as if it came from the push channel. */
export function deliverPushMessage(message: PushMessage): void {
  dispatch(message)
}

/** Test double: forgets handlers, cards, the socket and the cached id. */
export function resetPushForTest(): void {
  receivers.clear()
  clickers.clear()
  for (const id of [...noticeTimers.keys()]) dismissNotification(id)
  notices.splice(0)
  systemNotices.clear()
  for (const t of echoes) clearTimeout(t)
  echoes.clear()
  clearTimeout(retryTimer)
  retryTimer = undefined
  const s = socket
  socket = null
  s?.close()
  failures = 0
  clientId = null
}

/** Whether the app may show notifications: the browser's permission for this site. */
export function notificationsEnabled(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}
