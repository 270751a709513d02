// Calls of the app held unanswered, as a server that never answers would leave them: the held ones
// never reach the mock server until released.
import type { Page, Route } from '@playwright/test'

export interface HeldRequests {
  /** how many calls are held now */
  count(): number
  /** lets the held calls go on to the mock server */
  release(): Promise<void>
}

/** Holds the app's calls to `path` (those that `which` picks; the others go on at once). */
export async function holdRequests(
  page: Page,
  path: string,
  which: (route: Route) => boolean = () => true,
): Promise<HeldRequests> {
  const held: Route[] = []
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      if (which(route)) held.push(route)
      else void route.continue()
    },
  )
  return {
    count: () => held.length,
    async release() {
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

/** A multipart upload of the file named `name`. */
export const uploadOf = (name: string) => (route: Route) =>
  (route.request().postDataBuffer()?.toString('latin1') ?? '').includes(`filename="${name}"`)
