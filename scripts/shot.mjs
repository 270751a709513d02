// Screenshot of the running app at phone size: node scripts/shot.mjs <url> <out.png> [--fresh]
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'

/**
 * Flags are read from the third argument on, so both the address and the output path must come
 * before `--fresh`.
 */
const [url = 'http://127.0.0.1:5173/', out = 'shot.png', ...flags] = process.argv.slice(2)
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
/**
 * At scale 2 the 390x844 viewport gives a 780x1688 pixel picture.
 */
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
})
// Both listeners are attached before navigation, or messages from the page's start-up would be
// lost.
page.on('console', (m) => console.log(`[console.${m.type()}]`, m.text()))
page.on('pageerror', (e) => console.log('[pageerror]', e.message))
// The init script runs before the page's own scripts; the inner quotes make the stored value valid
// JSON.
if (!flags.includes('--fresh'))
  await page.addInitScript(() => localStorage.setItem('qhfl:first', '"首次预览页"'))
await page.goto(url)
// WAIT is in milliseconds; an empty WAIT counts as 0, not 800.
await page.waitForTimeout(Number(process.env.WAIT ?? 800))
await page.screenshot({ path: out })
await browser.close()
