// What a custom or tip message draws. Everything in a message came from another user's phone, so
// each field is read defensively: a card that cannot be read draws a plain line and opens nothing.
import type { ImMessage } from '@/kit/im/types'
import { webAddress } from '@/utils/fields'

export interface OrderEntry {
  type: 'order'
  title: string
  /** a web address, else empty (no picture) */
  imageUrl: string
  price: string
  /** the appended order's id, a whole number */
  payOrderId: number
}
export interface ConsultEntry {
  type: 'consultion'
  title: string
  item: { key: string }[]
  description: string
}
export interface EvaluationEntry {
  type: 'evaluation'
  title: string
  /** whole stars, 0 to 5 */
  score: number
  description: string
}
export interface TextEntry {
  type: 'group_create' | 'c2cCalling' | 'groupCalling' | 'notSupport' | 'tip'
  text: string
}
export type RenderEntry = OrderEntry | ConsultEntry | EvaluationEntry | TextEntry

/** What a custom message that cannot be drawn shows. */
export const UNSUPPORTED_TEXT = '[自定义消息]'
const MAX_STARS = 5

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** A shown value: texts and finite numbers as they are, anything else empty. */
function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Only web addresses load as pictures (the app's one rule for media from outside). */
export { webAddress }

/**
 * A file message's address as the app may open it: web addresses only, with "{" and "}" escaped,
 * so that no "{token}" in it is ever taken for the web view's token placeholder.
 */
export function fileAddress(v: unknown): string {
  return webAddress(v).replace(/\{/g, '%7B').replace(/\}/g, '%7D')
}

/** An order id as a card may carry it: a whole number, or a text of digits only; else null. */
export function wholeOrderId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return null
  const n = Number(v)
  return n > 0 ? n : null
}

function fallback(description: string): TextEntry {
  return { type: 'notSupport', text: description || UNSUPPORTED_TEXT }
}

/** The order card of an extension, or null when it is not one that may be shown and opened. */
export function orderCardOf(extension: unknown): OrderEntry | null {
  const card = parseObject(extension)
  if (!card) return null
  const payOrderId = wholeOrderId(card.payOrderId)
  if (payOrderId === null) return null
  return {
    type: 'order',
    title: shown(card.title),
    imageUrl: webAddress(card.imageUrl),
    price: shown(card.price),
    payOrderId,
  }
}

/** The entries a custom message draws, by its kind word; the element draws the first. */
export function customRenderList(message: Pick<ImMessage, 'type' | 'payload'>): RenderEntry[] {
  const payload: Record<string, unknown> = isRecord(message.payload) ? message.payload : {}
  const kind = shown(payload.data)
  const description = shown(payload.description)
  const ext = parseObject(payload.extension)
  switch (kind) {
    case 'order': {
      const card = orderCardOf(payload.extension)
      return [card ?? fallback(description)]
    }
    case 'consultion': {
      if (!ext) return [fallback(description)]
      const items = Array.isArray(ext.item) ? ext.item : []
      return [
        {
          type: 'consultion',
          title: shown(ext.title),
          item: items.filter(isRecord).map((i) => ({ key: shown(i.key) })),
          description: shown(ext.description) || description,
        },
      ]
    }
    case 'evaluation': {
      if (!ext) return [fallback(description)]
      const score = Math.floor(Number(ext.score))
      return [
        {
          type: 'evaluation',
          title: shown(ext.title),
          score: Number.isFinite(score) ? Math.min(MAX_STARS, Math.max(0, score)) : 0,
          description: shown(ext.description) || description,
        },
      ]
    }
    case 'group_create':
    case 'c2cCalling':
    case 'groupCalling': {
      const text = shown(ext?.text) || description
      return text ? [{ type: kind, text }] : [fallback('')]
    }
    default:
      return [fallback(description)]
  }
}

/** A tip message draws its text in one centred line. */
export function tipRenderList(message: Pick<ImMessage, 'payload'>): TextEntry[] {
  const payload: Record<string, unknown> = isRecord(message.payload) ? message.payload : {}
  return [{ type: 'tip', text: shown(payload.text) }]
}
