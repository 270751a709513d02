// The sandbox of a framed web page. The framed site keeps its own origin (its scripts, storage and
// sign-in work as usual), except a page of the app's own origin: with scripts and its origin it
// could lift the sandbox and read the app's storage.
const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups'

export function frameSandbox(url: string): string {
  let origin: string
  try {
    origin = new URL(url).origin
  } catch {
    return BASE_SANDBOX
  }
  return origin === window.location.origin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`
}
