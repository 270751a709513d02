// Starts the mock server: npx tsx mock-server/src/server.ts
import { buildApp } from './app.ts'

const host = process.env.MOCK_HOST || '127.0.0.1'
const port = Number(process.env.MOCK_PORT || 3100)
/**
 * The seat chart's address is built on this origin, so setting MOCK_HOST alone leaves it pointing
 * at 127.0.0.1.
 */
const publicOrigin = process.env.MOCK_PUBLIC_ORIGIN || `http://127.0.0.1:${port}`

const app = await buildApp({ publicOrigin, logger: process.env.MOCK_LOG === '1' })
await app.listen({ host, port })
console.log(`[mock] 青禾法联 mock server listening on http://${host}:${port} (public origin ${publicOrigin})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only once the app has finished closing.
    void app.close().then(() => process.exit(0))
  })
}
