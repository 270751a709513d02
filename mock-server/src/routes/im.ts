// The IM signature of the firm's server, the IM hub's socket, its file store and its test controls.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { bodyFields, queryText } from '../bodies.ts'
import { refuse } from '../control.ts'
import { ok } from '../envelope.ts'
import { HubError, ImHub } from '../im-hub.ts'
import { ImStore, type MessageType } from '../im-store.ts'
import { imSigSettings, issueUserSig } from '../im-sig.ts'
import { IM_UPLOAD_PATH, registerImUpload } from './im-upload.ts'

/**
 * One IM hub is created here and shared by everything else in the module: the signing route issues
 * signatures from the same settings the hub was given, the socket route attaches clients to it,
 * and the upload route redeems its tickets there. The /__control/im routes act on that same hub
 * and its data, so what a test injects, seeds or drops concerns the very sessions the app has
 * open. A controls reset clears the hub through a callback registered before any route.
 */
const IM_SIGN_PATH = '/prod-api/system/im/getSign'

export function registerIm(app: FastifyInstance, ctx: MockContext): ImHub {
  const { store, controls } = ctx
  const settings = imSigSettings()
  // The upload address is built from the constant the upload route is registered under, so the hub
  // and the route cannot drift apart.
  const hub = new ImHub(new ImStore(store), settings, ctx.publicOrigin + IM_UPLOAD_PATH)
  controls.onReset(() => hub.reset())
  registerImUpload(app, ctx, hub)

  app.post(IM_SIGN_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    // requireUser has the reply in hand when it finds no user; returning that reply ends the
    // handler without a second body.
    if (!user) return reply
    // the signature comes back in `msg`
    return ok({ msg: issueUserSig(String(user.userId), settings) })
  })

  app.get('/im', { websocket: true }, (socket) => hub.attach(socket))

  app.post('/__control/im/kick', async (req, reply) => {
    const { userId } = bodyFields(req)
    // Numbers and strings both pass and are turned into text, so 12 and "12" name the same user.
    if (typeof userId !== 'number' && typeof userId !== 'string')
      return refuse(reply, 400, 'userId must be given')
    return { ok: true, kicked: hub.kick(String(userId)) }
  })

  app.get('/__control/im/sessions', async () => ({
    sessions: [...hub.sessions.values()].map(({ userID, since }) => ({ userID, since })),
  }))

  app.get('/__control/im/profile', async (req, reply) => {
    const userID = queryText(req, 'userID') ?? ''
    const profile = hub.data.profile(userID)
    return profile ?? refuse(reply, 404, `no IM user ${userID}`)
  })

  app.post('/__control/im/message', async (req, reply) => {
    const { from, to, type, payload } = bodyFields(req)
    try {
      // A null or missing sender reaches the hub as undefined, while a missing receiver becomes
      // ''. The type cast is not checked at run time.
      const message = hub.inject({
        from: from === undefined || from === null ? undefined : String(from),
        to: String(to ?? ''),
        type: type as MessageType | undefined,
        payload,
      })
      return { ok: true, message }
    } catch (err) {
      // Only the hub's own errors become answers, 404 for NOT_FOUND and 400 for other codes;
      // anything else goes on to Fastify's error handling.
      if (!(err instanceof HubError)) throw err
      return refuse(reply, err.code === 'NOT_FOUND' ? 404 : 400, err.message)
    }
  })

  app.post('/__control/im/seed', async (req, reply) => {
    const { from, to, count, text, alternate } = bodyFields(req)
    // Leaving the field out is accepted, but null is refused, since its typeof is 'object'.
    if (text !== undefined && typeof text !== 'string') return refuse(reply, 400, 'text must be a text')
    if (alternate !== undefined && typeof alternate !== 'boolean')
      return refuse(reply, 400, 'alternate must be true or false')
    try {
      const ids = hub.seed({
        from: String(from ?? ''),
        to: String(to ?? ''),
        count: count as number,
        text,
        alternate,
      })
      // With no ids, first and last are undefined and JSON leaves them out.
      return { ok: true, count: ids.length, first: ids[0], last: ids[ids.length - 1] }
    } catch (err) {
      if (!(err instanceof HubError)) throw err
      return refuse(reply, err.code === 'NOT_FOUND' ? 404 : 400, err.message)
    }
  })

  app.post('/__control/im/drop', async (req, reply) => {
    const { userID } = bodyFields(req)
    if (typeof userID !== 'number' && typeof userID !== 'string')
      return refuse(reply, 400, 'userID must be given')
    return { ok: true, dropped: hub.drop(String(userID)) }
  })

  app.post('/__control/im/event', async (req, reply) => {
    const { userID, event, data } = bodyFields(req)
    if (typeof userID !== 'number' && typeof userID !== 'string')
      return refuse(reply, 400, 'userID must be given')
    if (typeof event !== 'string' || !event) return refuse(reply, 400, 'event must be a text')
    return { ok: true, sent: hub.rawEvent(String(userID), event, data) }
  })

  app.get('/__control/im/messages', async (req, reply) => {
    const userID = queryText(req, 'userID') ?? ''
    const conversationID = queryText(req, 'conversationID') ?? ''
    // Checked before the conversation, so that an unknown user and an unknown conversation get
    // different messages.
    if (!hub.data.known(userID)) return refuse(reply, 404, `no IM user ${userID}`)
    const messages = hub.data.messages(userID, conversationID)
    return messages ? { messages } : refuse(reply, 404, `no conversation ${conversationID}`)
  })

  return hub
}
