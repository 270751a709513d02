// The IM client the app talks to. The rest of its operations and events come with the chat.
export interface ImLoginOptions {
  userID: string
  userSig: string
}

export interface ImClient {
  login(opts: ImLoginOptions): Promise<unknown>
  logout(): Promise<unknown>
}

let client: ImClient | null = null

/** The one IM client of the app, created at launch. */
export function setImClient(c: ImClient | null): void {
  client = c
}

export function getImClient(): ImClient | null {
  return client
}
