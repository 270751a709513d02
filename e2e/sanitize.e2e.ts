// What the sanitiser removes from server HTML and what it keeps, judged by a real browser's parser.
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

/**
 * The parameter is unknown rather than string so that tests can pass null, objects, arrays and
 * numbers; evaluate serialises them into the page.
 */
const sanitize = (page: Page, html: unknown) => page.evaluate((h) => window.__qhSanitize!(h), html)

test.describe('sanitizing server HTML', () => {
  // The sanitiser is reached through a hook on the app's window, so the app has to be open before
  // each call.
  test.beforeEach(async ({ page }) => {
    await openApp(page)
  })

  test('removes what could run, load or escape', async ({ page }) => {
    // Each pair is an input and its exact output. Script, style, svg and math go with their
    // content, while a form and its button lose only their tags: "go" in the button followed by
    // "c" gives "goc". A link with a refused address keeps its text. The entity inside "java" and
    // "script" decodes to a tab, which URL parsing ignores, so that spelling must be caught as
    // well.
    const cases: [string, string][] = [
      ['<p>a</p><script>window.hit = 1</script>', '<p>a</p>'],
      ['<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
      ['<p onclick="alert(1)" onmouseover="x()">t</p>', '<p>t</p>'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
      ['<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
      ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
      [
        '<video poster="data:image/png;base64,AAAA" src="data:video/mp4;base64,AAAA"></video>t',
        '<video></video>t',
      ],
      ['<audio src="/a.mp3"></audio>t', '<audio></audio>t'],
      ['<img src="/static/logo.svg">', '<img>'],
      ['<iframe src="https://x.test"></iframe>b', 'b'],
      ['<form action="https://x.test"><input name="p"><button>go</button></form>c', 'goc'],
      ['<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
      ['<svg><script>alert(1)</script><circle r="1"/></svg>ok', 'ok'],
      ['<math><mi>x</mi></math>ok', 'ok'],
      ['<object data="x.swf"></object><embed src="x.swf">z', 'z'],
      ['<base href="https://evil.test/">t', 't'],
      ['<meta http-equiv="refresh" content="0;url=https://evil.test">t', 't'],
      ['<link rel="stylesheet" href="https://evil.test/a.css">t', 't'],
      ['<p style="position: fixed; inset: 0; z-index: 9999">t</p>', '<p>t</p>'],
      ['<p data-x="1" id="cookie" name="location">t</p>', '<p>t</p>'],
      ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
    ]
    // The input doubles as the assertion message, so a failure names the case that broke.
    for (const [input, expected] of cases) expect(await sanitize(page, input), input).toBe(expected)
    // The first case's script would set hit to 1; undefined shows that it did not run while being
    // parsed.
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined()
  })

  test('keeps ordinary formatting, pictures, white space and the look of text', async ({ page }) => {
    // These strings must come back unchanged, so they are written as a browser serialises them,
    // for instance with the tbody that the parser would otherwise insert. A PNG data address is
    // kept on an image, though data addresses on a video are removed above.
    const kept = [
      '<h3>执业经历</h3><p><strong>2010年</strong>起执业，<em>专注</em>婚姻家事。</p>',
      '<ul><li>一</li><li>二</li></ul><br><img src="https://oss.test/a.png" alt="证书" width="100">',
      '<table><tbody><tr><td>1</td></tr></tbody></table><span>高亮</span><blockquote>引</blockquote>',
      '<p style="color: #29778e; font-size: 14px; text-align: center">居中</p>',
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">',
      '第一行\n  第二行\t结束',
    ]
    for (const html of kept) expect(await sanitize(page, html), html).toBe(html)
  })

  test("drops classes and ids, which would borrow the app's own styles", async ({ page }) => {
    expect(await sanitize(page, '<div class="van-overlay kit-mask" id="app">盖住</div>')).toBe(
      '<div>盖住</div>',
    )
  })

  test('opens links on their own page, with no way back to the app', async ({ page }) => {
    // An existing target is replaced, not respected: "_self" becomes "_blank", and rel is added
    // after it.
    expect(await sanitize(page, '<a href="https://www.example.com/x?a=1" target="_self">链接</a>')).toBe(
      '<a href="https://www.example.com/x?a=1" target="_blank" rel="noopener noreferrer">链接</a>',
    )
    for (const href of ['mailto:service@example.com', 'tel:13800000001', 'http://example.com/'])
      expect(await sanitize(page, `<a href="${href}">x</a>`)).toBe(
        `<a href="${href}" target="_blank" rel="noopener noreferrer">x</a>`,
      )
  })

  test('reads a missing or non-text value as nothing', async ({ page }) => {
    for (const v of [null, { text: '<b>x</b>' }, ['<b>x</b>'], '']) expect(await sanitize(page, v)).toBe('')
    // Numbers are the exception among non-text values: they come back as their digits.
    expect(await sanitize(page, 12)).toBe('12')
  })
})
