// The update check, asked by the app at launch outside the firm's server (no envelope).
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'

export function registerUpdate(app: FastifyInstance, { controls }: MockContext): void {
  app.get('/update/check', async () => {
    const { isUpdate, note, iOS, Android } = controls.update
    return { isUpdate, note, iOS, Android }
  })
}
