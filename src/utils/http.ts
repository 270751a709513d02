// The server client: every call to the firm's server goes through here. It adds the base address,
// the device headers and the token, and turns each answer into what the caller receives by its code.
import { clearStorageSync, reLaunch, setStorageSync, showToast, $emit } from '@/kit'
import { request as send, uploadFile, TransportError, type TransportAnswer } from '@/kit/http-transport'
import { buildCall, storedToken, type CallOptions, type Method, type Values } from './http-call'
import { takeEarly } from './early-calls'
import { getImClient } from '@/kit/im/types'
import { NETWORK_TIMEOUT } from '@/config'
import { routes } from '@/routes'

/**
 * The server's JSON answer. `code` decides how the call settles; the payload may sit in `data`, in
 * `rows` with `total`, or in fields beside them, and the index signature leaves any further field
 * readable as unknown.
 */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
  user?: Record<string, unknown>
  lawyerId?: number | string
  url?: string
  [field: string]: unknown
}

/** What a call settles with: the envelope on 200, the server's text on -1. */
export type ApiAnswer<T = unknown> = ApiEnvelope<T> | string

/**
 * Rejection for a call the server did answer, with a code other than 200, -1 or 401. `code` is
 * undefined when the body was not JSON or had no numeric code. A call without an answer rejects
 * with TransportError, so the class tells the two apart.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number | undefined,
    readonly msg: string,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export { TransportError }

export { FORM_HEADER, encodeForm, deviceHeaders, type CallOptions } from './http-call'

/**
 * Written under `first` right after storage is cleared, so that key is present again after a
 * sign-out.
 */
export const SIGNED_OUT_FIRST = '清除缓存-会将第一次预览缓存也清除'
/** App-wide event sent once the local sign-out has cleared storage. */
export const SIGNED_OUT_EVENT = 'qh:signedOut'

export interface ClientConfig {
  baseUrl: string
  header: Record<string, string>
}

export interface CallConfig {
  url: string
  method: Method
  header: Record<string, string>
}

/** The answer step settles the call, or never (401). */
type Settle = { resolve: (v: ApiAnswer) => void; reject: (e: unknown) => void }

/**
 * A resolved call is not yet a success, since -1 resolves with plain text. Test with this before
 * reading `data` or `rows`.
 */
export function isOk<T = unknown>(res: ApiAnswer<T> | undefined): res is ApiEnvelope<T> {
  return typeof res === 'object' && res !== null && res.code === 200
}

/**
 * Broken JSON gives undefined instead of throwing. A throw inside the response step would leave
 * the caller's promise pending; undefined takes the default branch of answer() and rejects.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export class HttpClient {
  config: ClientConfig = { baseUrl: '', header: {} }

  interceptor = {
    request: (cfg: CallConfig): CallConfig => {
      cfg.header.Authorization = storedToken()
      return cfg
    },
    response: (answer: TransportAnswer, settle: Settle): void => this.answer(answer, settle),
  }

  /**
   * Headers merge key by key, so adding one later keeps the device headers; a `baseUrl` left out
   * keeps its old value.
   */
  setConfig(cfg: Partial<ClientConfig>): void {
    this.config = { ...this.config, ...cfg, header: { ...this.config.header, ...(cfg.header ?? {}) } }
  }

  get<T = unknown>(path: string, values?: Values, options?: CallOptions): Promise<ApiAnswer<T>> {
    return this.call('GET', path, values, options) as Promise<ApiAnswer<T>>
  }
  post<T = unknown>(path: string, values?: Values, options?: CallOptions): Promise<ApiAnswer<T>> {
    return this.call('POST', path, values, options) as Promise<ApiAnswer<T>>
  }
  put<T = unknown>(path: string, values?: Values, options?: CallOptions): Promise<ApiAnswer<T>> {
    return this.call('PUT', path, values, options) as Promise<ApiAnswer<T>>
  }
  /**
   * Values given here travel in the body, as with post and put; only get turns them into a query.
   */
  delete<T = unknown>(path: string, values?: Values, options?: CallOptions): Promise<ApiAnswer<T>> {
    return this.call('DELETE', path, values, options) as Promise<ApiAnswer<T>>
  }

  /** One local file as the multipart field "file"; the answer is read as JSON like any other. */
  upload<T = unknown>(
    path: string,
    file: { filePath: string; name?: string; formData?: Record<string, string> },
  ): Promise<ApiAnswer<T>> {
    // Shares the token step and the answer handling with call(). No content type is set, because a
    // multipart one must name the boundary used in the body.
    const cfg = this.interceptor.request({
      url: this.config.baseUrl + path,
      method: 'POST',
      header: { ...this.config.header },
    })
    return this.settle(
      uploadFile({
        url: cfg.url,
        filePath: file.filePath,
        name: 'file',
        header: cfg.header,
        formData: file.formData,
        timeout: NETWORK_TIMEOUT,
      }),
    ) as Promise<ApiAnswer<T>>
  }

  private call(method: Method, path: string, values: Values, options: CallOptions): Promise<ApiAnswer> {
    const built = buildCall(this.config, method, path, values, options)
    const cfg = this.interceptor.request({ url: built.url, method, header: built.header })
    const call = { url: cfg.url, method, header: cfg.header, body: built.body, timeout: NETWORK_TIMEOUT }
    // the same call sent by the entry script while the app loaded: its answer, not a second call
    return this.settle(takeEarly(call) ?? send(call))
  }

  /**
   * Wrapped in its own promise so that the response step may leave the call pending, as 401 does.
   * Code after an `await` on such a call, `finally` included, does not run.
   */
  private settle(sent: Promise<TransportAnswer>): Promise<ApiAnswer> {
    return new Promise<ApiAnswer>((resolve, reject) => {
      sent.then(
        (answer) => this.interceptor.response(answer, { resolve, reject }),
        // no answer at all: the caller decides what to tell the user
        (err: unknown) => reject(err instanceof TransportError ? err : new TransportError(String(err), err)),
      )
    })
  }

  /**
   * Goes by the `code` inside the body; the HTTP status plays no part here.
   */
  private answer(answer: TransportAnswer, { resolve, reject }: Settle): void {
    const body = parseBody(answer.data) as ApiEnvelope | undefined
    // Only a number counts: a body with "200" as text is treated as having no code and ends in the
    // default branch.
    const hasCode = typeof body === 'object' && body !== null && typeof body.code === 'number'
    const code = hasCode ? body!.code : undefined
    const msg = typeof body === 'object' && body !== null && body.msg != null ? String(body.msg) : ''
    switch (code) {
      case 200:
        resolve(body!)
        return
      case -1:
        showToast({ title: msg, icon: 'none' })
        resolve(msg)
        return
      case -2:
        showToast({ title: '服务超时', icon: 'none' })
        reject(new ApiError(code, msg))
        return
      case 401:
        // the call never settles: the app signs out and starts again at the home tab
        this.signOutLocally()
        return
      case 429:
        showToast({ title: '请求过多，先休息一下吧', icon: 'none' })
        reject(new ApiError(code, msg))
        return
      default:
        showToast({ title: msg, icon: 'none' })
        reject(new ApiError(code, msg))
    }
  }

  /** Signs the user out on this phone only; the server is not asked. */
  signOutLocally(options: { imLogout?: boolean } = {}): void {
    // Clearing comes first, since it would wipe `first` as well if the order were turned round.
    clearStorageSync()
    setStorageSync('first', SIGNED_OUT_FIRST)
    if (options.imLogout !== false) {
      const im = getImClient()
      if (im) {
        // Not awaited: the event and the relaunch below go ahead whether or not the IM logout
        // succeeds.
        im.logout().then(
          () => {
            clearStorageSync()
            setStorageSync('first', SIGNED_OUT_FIRST)
          },
          (err: unknown) => console.warn('[http] IM sign-out failed', err),
        )
      }
    }
    // Sent after the first clear, so listeners already find the token gone.
    $emit(SIGNED_OUT_EVENT)
    void reLaunch({ url: routes.home() }).catch((err: unknown) =>
      console.error('[http] relaunch failed', err),
    )
  }
}
