// Calls made while a sign-in or a reconnect is under way: sent once the socket is signed in, or
// failed with the sign-in's failure; each still within its own time-out.
import { ImError } from './types'
import type { Link } from './link'

interface Waiter {
  run(link: Link): void
  fail(err: unknown): void
  timer: ReturnType<typeof setTimeout>
}

export class WaitingCalls {
  private list: Waiter[] = []

  add<T>(op: string, data: unknown, timeoutMs: number): Promise<T> {
    const deadline = Date.now() + timeoutMs
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = {
        run: (link) => {
          clearTimeout(waiter.timer)
          link.request(op, data, Math.max(1, deadline - Date.now())).then((v) => resolve(v as T), reject)
        },
        fail: (err) => {
          clearTimeout(waiter.timer)
          reject(err)
        },
        timer: setTimeout(() => {
          this.list = this.list.filter((w) => w !== waiter)
          reject(new ImError('TIMEOUT', `IM: ${op} timed out waiting for the sign-in`))
        }, timeoutMs),
      }
      this.list.push(waiter)
    })
  }

  /** Sends every waiting call on the signed-in socket. */
  run(link: Link): void {
    const list = this.list
    this.list = []
    for (const w of list) w.run(link)
  }

  fail(err: unknown): void {
    const list = this.list
    this.list = []
    for (const w of list) w.fail(err)
  }
}
