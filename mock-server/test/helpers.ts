// Shared set-up of the mock-server tests: a fresh app per test, with uploads in a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp } from '../src/app.ts'

export const ORIGIN = 'http://mock.test:3100'
export const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
export const DICT = '/prod-api/system/lawyer/information/list'

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!()
})

export async function makeApp(): Promise<FastifyInstance> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'qhfl-mock-'))
  const app = await buildApp({ publicOrigin: ORIGIN, uploadDir })
  cleanups.push(async () => {
    await app.close()
    rmSync(uploadDir, { recursive: true, force: true })
  })
  return app
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in the tests
type Json = Record<string, any>

export async function call(app: FastifyInstance, opts: InjectOptions) {
  const res = await app.inject(opts)
  let json: unknown
  try {
    json = JSON.parse(res.body)
  } catch {
    json = undefined
  }
  return { res, json: json as Json }
}

/** A POST with a JSON body, as most pages send it; an empty token is a guest's. */
export function postJson(app: FastifyInstance, url: string, body: unknown = {}, token = '') {
  return call(app, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', authorization: token },
    payload: JSON.stringify(body),
  })
}

/** For tests over real sockets: the app listens on a free local port. */
export async function listenLocal(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as AddressInfo).port
}

export async function signIn(app: FastifyInstance, mobile: string): Promise<string> {
  const { json } = await call(app, { method: 'POST', url: '/__control/session', payload: { mobile } })
  return json.token as string
}

/** A multipart body as a browser's FormData would frame it. */
export async function multipart(fd: FormData): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const r = new Response(fd)
  return {
    payload: Buffer.from(await r.arrayBuffer()),
    headers: { 'content-type': r.headers.get('content-type')! },
  }
}
