// What every route module is given.
import type { Store } from './store.ts'
import type { Controls } from './control.ts'
import type { Payments } from './payments.ts'

export interface MockContext {
  store: Store
  controls: Controls
  /** the mock's own address as the app reaches it, for the addresses it hands out */
  publicOrigin: string
  uploadDir: string
  /** payments prepared by the firm's server, settled by the payment provider */
  payments: Payments
}
