// Test controls of the account routes: read the SMS code, withdraw a user's tokens, read presence,
// push a message to the apps.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Store, UserAccount } from './store.ts'
import type { AccountState } from './routes/account.ts'
import type { PushChannel, PushMessage } from './push-channel.ts'
import { bodyFields, queryText } from './bodies.ts'
import { refuse } from './control.ts'

interface Parts {
  store: Store
  state: AccountState
  channel: PushChannel
}

function unknownMobile(reply: FastifyReply, mobile: unknown) {
  return refuse(reply, 404, `no account with mobile ${String(mobile)}`)
}

/**
 * Gives the message or a refusal text, told apart by typeof. Title and content must be present but
 * may be empty; type falls back to "receive" and payload to an empty text.
 */
function readPush(input: Record<string, unknown>): PushMessage | string {
  const { title, content, payload, type } = input
  if (typeof title !== 'string') return 'title must be a text'
  if (typeof content !== 'string') return 'content must be a text'
  if (payload !== undefined && typeof payload !== 'string') return 'payload must be a text'
  if (type !== undefined && type !== 'receive' && type !== 'click') return 'type must be "receive" or "click"'
  return { type: type ?? 'receive', title, content, payload: payload ?? '' }
}

export function registerAccountControls(app: FastifyInstance, { store, state, channel }: Parts): void {
  // A mobile sent as a JSON number finds nobody, so the caller answers 404 even if the digits
  // match an account.
  const byMobile = (mobile: unknown): UserAccount | undefined =>
    typeof mobile === 'string' ? store.userByMobile(mobile) : undefined

  app.get('/__control/sms', async (req, reply) => {
    const sent = state.codes.get(queryText(req, 'mobile') ?? '')
    if (!sent) return refuse(reply, 404, 'no code was sent to this number')
    return { code: sent.code }
  })

  app.post('/__control/revoke', async (req, reply) => {
    const { mobile } = bodyFields(req)
    const user = byMobile(mobile)
    if (!user) return unknownMobile(reply, mobile)
    let revoked = 0
    // One user can hold several tokens, since each sign-in through issueToken adds another, so the
    // loop goes through all sessions. Deleting the current entry does not disturb the iteration;
    // two tokens give revoked 2.
    for (const [token, userId] of store.sessions) {
      if (userId !== user.userId) continue
      store.sessions.delete(token)
      revoked++
    }
    return { ok: true, revoked }
  })

  app.get('/__control/presence', async (req, reply) => {
    const mobile = queryText(req, 'mobile')
    const user = byMobile(mobile)
    if (!user) return unknownMobile(reply, mobile)
    const history = state.presence.get(user.userId) ?? []
    // The last history entry is the current state. Null means nothing was recorded for this user,
    // which differs from a recorded offline.
    return { online: history.length ? history[history.length - 1].online : null, history }
  })

  app.post('/__control/push', async (req, reply) => {
    const input = bodyFields(req)
    const message = readPush(input)
    if (typeof message === 'string') return refuse(reply, 400, message)
    const { cid, mobile } = input
    if (cid !== undefined && typeof cid !== 'string') return refuse(reply, 400, 'cid must be a text')

    // Stays undefined when no target was named, while a known account without a cid gives an empty
    // list. Keep the two apart, as deliver receives them as different values.
    let cids: string[] | undefined
    // A cid wins over mobile, which is then not looked up at all. An empty cid counts as not given
    // and falls through to mobile.
    if (cid) cids = [cid]
    else if (mobile !== undefined) {
      const user = byMobile(mobile)
      if (!user) return unknownMobile(reply, mobile)
      cids = user.cid ? [user.cid] : []
    }
    return { ok: true, delivered: channel.deliver(message, cids) }
  })
}
