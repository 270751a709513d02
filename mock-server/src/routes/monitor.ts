// The monitoring service: takes the app's event records. Tests read them from the request log.
import type { FastifyInstance } from 'fastify'
import { bodyFields } from '../bodies.ts'

export function registerMonitor(app: FastifyInstance): void {
  app.post('/monitor/events', async (req, reply) => {
    if (typeof bodyFields(req).name !== 'string')
      return reply.code(400).send({ ok: false, error: 'an event record with a name' })
    return { ok: true }
  })
}
