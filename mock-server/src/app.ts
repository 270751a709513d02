// The mock server: a local stand-in for the firm's application server and the outside services.
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { fileURLToPath } from 'node:url'
import { Store } from './store.ts'
import { Controls, registerControls, splitUrl } from './control.ts'
import type { MockContext } from './context.ts'
import { registerBodyParsers } from './bodies.ts'
import { fail } from './envelope.ts'
import { registerDict } from './routes/dict.ts'
import { MAX_UPLOAD_BYTES, registerUpload } from './routes/upload.ts'
import { registerUpdate } from './routes/update.ts'
import { registerWeb } from './routes/web.ts'
import { registerAccount } from './routes/account.ts'
import { registerIm } from './routes/im.ts'
import { registerLawyers } from './routes/lawyers.ts'
import { registerCases } from './routes/cases.ts'
import { registerHome } from './routes/home.ts'
import { registerPay } from './routes/pay.ts'
import { registerMaps } from './routes/maps.ts'
import { registerOrders } from './routes/orders.ts'
import { registerChat } from './routes/chat.ts'
import { registerConsult } from './routes/consult.ts'
import { registerNews } from './routes/news.ts'
import { registerNotifications } from './routes/notifications.ts'
import { registerWorkbench } from './routes/workbench.ts'
import { registerWorkbenchHome } from './routes/workbench-home.ts'
import { registerCourses } from './routes/courses.ts'
import { registerApprovalCentre } from './routes/approval-centre.ts'
import { registerApprovalForm } from './routes/approval-form.ts'
import { registerToolsSearch } from './routes/tools-search.ts'
import { registerUserCentre } from './routes/user-centre.ts'
import { registerProfile } from './routes/profile.ts'
import { registerOffices } from './routes/offices.ts'
import { registerFirmLists } from './routes/firm-lists.ts'
import { registerActivities } from './routes/activities.ts'
import { Payments } from './payments.ts'

export interface BuildOptions {
  /** the mock's address as the app reaches it; default http://127.0.0.1:3100 */
  publicOrigin?: string
  /** where uploaded files are kept; default mock-server/uploads/ */
  uploadDir?: string
  /**
   * Turns on Fastify's own request log, off when left out. Errors of status 500 and above reach
   * the console either way.
   */
  logger?: boolean
}

/**
 * Resolved from this module's own address, so it stays the same whatever directory the process is
 * started in.
 */
export const DEFAULT_UPLOAD_DIR = fileURLToPath(new URL('../uploads/', import.meta.url))

/** The app sends its device headers on every call; a browser asks before sending them. */
const APP_HEADERS = ['Authorization', 'device-name', 'width', 'height', 'os', 'os-version', 'content-type']

/**
 * Creates the state first, then the plugins, the routes and the fallback handlers, and returns the
 * app without listening; the caller starts it or injects requests. Each call makes its own Store,
 * Controls and Payments.
 */
export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const publicOrigin = (opts.publicOrigin ?? 'http://127.0.0.1:3100').replace(/\/+$/, '')
  const app = Fastify({ logger: opts.logger ?? false })

  const store = new Store(publicOrigin)
  // Passed as a function, so each call yields a new object and a change to one answer does not
  // carry over to the next.
  const controls = new Controls(store, () => ({
    isUpdate: false,
    note: '',
    iOS: `${publicOrigin}/download`,
    Android: `${publicOrigin}/download`,
  }))
  // One object is handed to the route modules. Its identity matters: the approval store is looked
  // up by this very object, so a copy would get separate records.
  const ctx: MockContext = {
    store,
    controls,
    publicOrigin,
    uploadDir: opts.uploadDir ?? DEFAULT_UPLOAD_DIR,
    payments: new Payments(),
  }
  app.decorate('mock', ctx)

  // Awaiting a registration loads the plugin before the next line runs. The routes come after all
  // of them, because the websocket plugin must be in place before a socket route is declared.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    // the browser keeps a preflight's answer for two hours, as a real server would let it
    maxAge: 7200,
  })
  registerBodyParsers(app)
  // The size limit is the constant exported by the upload route's module, so change it there.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } })
  // the IM hub and the push channel are sockets
  await app.register(websocket)

  registerControls(app, controls)
  registerDict(app, ctx)
  registerUpload(app, ctx)
  registerUpdate(app, ctx)
  registerWeb(app)
  registerAccount(app, ctx)
  // The hub made here is passed on to the profile routes, so this call has to stay above theirs.
  const imHub = registerIm(app, ctx)
  registerLawyers(app, ctx)
  registerCases(app, ctx)
  registerHome(app, ctx)
  registerPay(app, ctx)
  registerMaps(app, ctx)
  registerNews(app, ctx)
  // Chat, consultation, course and user centre routes work on this same order book, which is why
  // orders are registered before them.
  const orderBook = registerOrders(app, ctx)
  registerChat(app, ctx, orderBook)
  registerConsult(app, ctx, orderBook)
  registerCourses(app, ctx, orderBook)
  registerUserCentre(app, ctx, orderBook)
  registerNotifications(app, ctx)
  registerWorkbench(app, ctx)
  registerWorkbenchHome(app, ctx)
  registerApprovalCentre(app, ctx)
  registerApprovalForm(app, ctx)
  registerToolsSearch(app, ctx)
  registerProfile(app, ctx, imHub)
  registerOffices(app, ctx)
  registerFirmLists(app, ctx)
  registerActivities(app, ctx)

  app.setNotFoundHandler((req, reply) => {
    const { path } = splitUrl(req.url)
    // Callers of the API expect the JSON envelope even for an unknown address, so "/api/x" gets
    // one while "/x" gets plain text.
    if (path.startsWith('/prod-api/') || path.startsWith('/api/'))
      return reply.code(404).send(fail(404, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
  })

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    // An error's own status is kept from 400 up; a missing or lower one becomes 500. A 413 thus
    // stays 413 and is not printed, while a plain Error is answered with 500 and logged.
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) console.error(`[mock] ${req.method} ${req.url}:`, err)
    return reply.code(status).send(fail(500, '系统繁忙，请稍后再试'))
  })

  return app
}

/**
 * Merges the property into Fastify's type, so that the decorate call above and readers of app.mock
 * are type-checked.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** the mock's state, for tests and for later route modules */
    mock: MockContext
  }
}
