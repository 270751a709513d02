// Frames between the IM client and the IM hub: JSON text, one frame per WebSocket message.
// The hub keeps its own copy of these shapes (mock-server/src/im-hub.ts); change both together.

/** client → hub */
export interface RequestFrame {
  kind: 'req'
  id: number
  op: string
  data: unknown
}

export interface HubFailure {
  code: string
  message: string
}

/** hub → client, the answer to one request */
export type ResponseFrame =
  | { kind: 'res'; id: number; ok: true; data: unknown }
  | { kind: 'res'; id: number; ok: false; error: HubFailure }

/** hub → client, unasked */
export interface EventFrame {
  kind: 'event'
  event: string
  data?: unknown
}

/** The hub closes a kicked-out socket with this code (after the kickedOut event). */
export const KICKED_OUT_CLOSE = 4001

export function parseFrame(text: string): ResponseFrame | EventFrame | null {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof frame !== 'object' || frame === null) return null
  const f = frame as Record<string, unknown>
  if (f.kind === 'res' && typeof f.id === 'number' && typeof f.ok === 'boolean') {
    if (f.ok) return f as ResponseFrame
    const e = (typeof f.error === 'object' && f.error !== null ? f.error : {}) as Record<string, unknown>
    return {
      kind: 'res',
      id: f.id,
      ok: false,
      error: { code: String(e.code ?? 'UNKNOWN'), message: String(e.message ?? 'IM hub refused the call') },
    }
  }
  if (f.kind === 'event' && typeof f.event === 'string') return f as unknown as EventFrame
  return null
}
