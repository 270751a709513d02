// The entry script: small, so that it runs as soon as the document is in. It sends the first screen's
// calls (the home tab's, and the launch's token check where a token is stored) while the app's code,
// asked by the document itself, is still on its way; then it starts the app.
import { readKey } from '@/session/keys'
import { readLaunchHash } from '@/kit/runtime/launch-link'
import { paths } from '@/utils/paths'
import { storedToken } from '@/utils/http-call'
import { sendAsClient } from '@/utils/early-calls'
import { sendHomeCalls } from '@/pages/home/first-calls'

try {
  if (storedToken()) void sendAsClient('launch', 'GET', paths.memberInfoUrl)
  // the entry page goes on to the home tab unless it shows the first-run cover; a link into the web
  // build opens its own page
  if (!readLaunchHash() && readKey('first')) sendHomeCalls()
} catch (err) {
  // the app makes its calls itself
  console.warn('[boot] first calls not sent', err)
}

void import('./main')
