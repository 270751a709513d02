// Calls sent before the app's code is in (the entry script sends the first screen's), kept until the
// server client makes the same call: it then takes the answer on its way instead of sending again,
// and treats it as its own. A call is taken once, and only when its address, method, headers (the
// token among them) and body are the same; what its owner did not ask for is dropped unread.
import { request, type TransportAnswer, type TransportRequest } from '@/kit/http-transport'
import { config, NETWORK_TIMEOUT } from '@/config'
import {
  buildCall,
  deviceHeaders,
  storedToken,
  type CallOptions,
  type Method,
  type Values,
} from './http-call'

/** Who makes the call later: the home tab at its first show, or the launch's token check. */
export type EarlyOwner = 'home' | 'launch'

type CallShape = Pick<TransportRequest, 'url' | 'method' | 'header' | 'body'>

const kept = new Map<string, { owner: EarlyOwner; answer: Promise<TransportAnswer> }>()

function keyOf(call: CallShape): string {
  const header = Object.keys(call.header)
    .sort()
    .map((k) => [k, call.header[k]])
  return JSON.stringify([call.method, call.url, header, call.body ?? null])
}

/** Sends the call now; its answer (or failure) waits for the one who makes the same call. */
export function sendEarly(owner: EarlyOwner, call: TransportRequest): Promise<TransportAnswer> {
  const key = keyOf(call)
  const known = kept.get(key)
  if (known) return known.answer
  const answer = request(call)
  // nobody may take it: its failure is reported by the call that takes it, if any
  answer.catch(() => {})
  kept.set(key, { owner, answer })
  return answer
}

/** Sends one call now, built as the server client builds it (address, headers, token, body). */
export function sendAsClient(
  owner: EarlyOwner,
  method: Method,
  path: string,
  values?: Values,
  options?: CallOptions,
): Promise<TransportAnswer> {
  const built = buildCall({ baseUrl: config.baseUrl, header: deviceHeaders() }, method, path, values, options)
  const header = { ...built.header, Authorization: storedToken() }
  return sendEarly(owner, { url: built.url, method, header, body: built.body, timeout: NETWORK_TIMEOUT })
}

/** The answer of the same call sent early, once; undefined when there is none. */
export function takeEarly(call: CallShape): Promise<TransportAnswer> | undefined {
  if (!kept.size) return undefined
  const key = keyOf(call)
  const found = kept.get(key)
  if (!found) return undefined
  kept.delete(key)
  return found.answer
}

/** The owner has made its calls: what it did not take is never taken later (it would be stale). */
export function dropEarly(owner: EarlyOwner): void {
  for (const [key, e] of kept) if (e.owner === owner) kept.delete(key)
}

/** How many early calls wait to be taken (for the tests). */
export function earlyCount(): number {
  return kept.size
}
