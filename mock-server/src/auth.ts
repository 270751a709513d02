// Who is calling: only the token in "Authorization" says so, never a field the app sends.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Store, UserAccount } from './store.ts'
import { notSignedIn } from './envelope.ts'

export function issueToken(store: Store, userId: number): string {
  const token = randomBytes(24).toString('hex')
  store.sessions.set(token, userId)
  return token
}

/** The app sends the token itself, with no scheme word; an empty header means a guest. */
export function userFromRequest(store: Store, req: FastifyRequest): UserAccount | null {
  const header = req.headers.authorization
  const token = typeof header === 'string' ? header.trim() : ''
  if (!token) return null
  const userId = store.sessions.get(token)
  return userId === undefined ? null : (store.userById(userId) ?? null)
}

/** For routes that need an account: answers the 401 envelope and gives null when nobody is signed in. */
export function requireUser(store: Store, req: FastifyRequest, reply: FastifyReply): UserAccount | null {
  const user = userFromRequest(store, req)
  if (!user) void reply.send(notSignedIn())
  return user
}
