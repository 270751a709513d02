// The monitoring client: named events, each stamped with the source tag and the IM application id,
// written to the console and, when an address is set, sent to the monitoring service.
import { record as keepRecord } from './test-record'

export interface MonitorOptions {
  projectId: string
  /** where records are posted; none keeps them in the console */
  url?: string
  /** the fixed source tag, sent as ext2 */
  tag: string
  /** the IM application id, sent as ext3 */
  appId: number
  apiSpeed?: boolean
}

export interface MonitorEvent {
  name: string
  ext1: string
  ext2: string
  ext3: string
}

export class MonitoringClient {
  /** every event sent in this run, oldest first (test builds only) */
  readonly events: MonitorEvent[] = []
  readonly apiSpeed: boolean

  constructor(private readonly opts: MonitorOptions) {
    this.apiSpeed = opts.apiSpeed ?? false
  }

  send(ev: { name: string; ext1: string; ext2?: string; ext3?: string }): void {
    const record: MonitorEvent = {
      name: ev.name,
      ext1: ev.ext1,
      ext2: ev.ext2 ?? this.opts.tag,
      ext3: ev.ext3 ?? String(this.opts.appId),
    }
    keepRecord(this.events, record)
    console.log(`[monitor] ${record.name} ${record.ext1}`)
    const { url, projectId } = this.opts
    if (!url) return
    try {
      // keepalive: an event sent just before the page goes away still leaves
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ projectId, ...record }),
        keepalive: true,
      }).catch(() => {})
    } catch {
      // reporting never gets in the app's way
    }
  }
}
