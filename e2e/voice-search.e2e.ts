// The home page's voice search: the panel, hold-to-talk with the scripted recogniser, the cleaned
// words opening the search page, the recording permission on Android and a browser without speech.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, stack } from './fixtures'

const HOME = 'pages/home/home'
const SEARCH = 'pages/search/search'
/**
 * Makes the first group run as iOS, where no permission is asked before the panel opens. The
 * Android group sets no user agent of its own.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'
/**
 * EXPLANATION is the dialog before the permission is asked for; REFUSAL follows when it was denied
 * for good.
 */
const EXPLANATION = '语音识别转换文字需要获取您的录音权限，请确定,如果你拒绝开启，将无法使用此功能'
const REFUSAL = '您已永久拒绝语音识别转换文字需要获取您的录音权限，请前往设置中心点击允许。'
/**
 * Compared whole with the options of the recorded start, so a changed or added option fails the
 * test.
 */
const OPTIONS = { engine: 'baidu', lang: 'zh-cn', userInterface: false, continue: true, punctuation: false }
/**
 * `as const` keeps the literal names, from which `SpeechEvent` is built. The order here is also
 * the order of the numbers that `listeners` returns.
 */
const EVENTS = ['start', 'volumeChange', 'recognizing', 'recognition', 'end'] as const

type SpeechEvent = (typeof EVENTS)[number]

const voiceIcon = (page: Page) => topPage(page).getByRole('button', { name: '语音搜索' })
/**
 * Looked up in the whole document. Inside the top page, the hidden check after a search would look
 * at the result page and pass whatever the panel did.
 */
const panel = (page: Page) => page.getByRole('dialog', { name: '语音搜索' })
const talk = (page: Page) => panel(page).getByTestId('voice-talk')
const state = (page: Page) => panel(page).getByTestId('voice-state')
const words = (page: Page) => panel(page).getByTestId('voice-words')
const modal = (page: Page) => page.locator('[data-kit="modal"]')
const toast = (page: Page) => page.locator('[data-kit="toast"]')

/**
 * The hook lives on the window of the loaded page, so this has to follow `openApp` and come before
 * the first hold.
 */
const useFake = (page: Page) => page.evaluate(async () => (await window.__qhSpeech!()).useFake())
/**
 * `evaluate` passes a single argument, so the event and its data travel as one pair.
 */
const emit = (page: Page, event: SpeechEvent, data?: Record<string, unknown>) =>
  page.evaluate(async ([e, d]) => (await window.__qhSpeech!()).emit(e as never, d as never), [
    event,
    data,
  ] as const)
/**
 * The recorded starts and stops, in order. A start also carries its options.
 */
const calls = (page: Page) => page.evaluate(async () => (await window.__qhSpeech!()).calls())
const listeners = (page: Page) =>
  page.evaluate(
    async (events) => {
      const hooks = await window.__qhSpeech!()
      return events.map((e) => hooks.listenerCount(e))
    },
    [...EVENTS],
  )
const searchPage = (keyword: string) => `${SEARCH}?keyword=${encodeURIComponent(keyword)}`
// a search page opened with words searches them at once: the result page lies on top of it
const RESULTS = 'pages/search/searchList'
/**
 * The word here can differ from the search page's keyword: "合同 " is searched as "合同".
 */
const resultPage = (word: string) =>
  `${RESULTS}?keyword=${encodeURIComponent(word)}&title=${encodeURIComponent('搜索')}`

/** Where the talk button rests once the panel has risen. */
async function talkCentre(page: Page) {
  // waits until the button stands still
  await talk(page).hover({ trial: true })
  // `boundingBox` gives null for an element that is not visible. The trial hover before it waits
  // for a visible, steady button without moving the mouse, which also keeps the point from being
  // taken while the panel is still rising.
  const box = (await talk(page).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The mouse holds the talk button down until `release` is called. */
async function holdWithMouse(page: Page) {
  // Press and release are separate steps, so a test can emit speech events while the button is
  // held.
  const { x, y } = await talkCentre(page)
  await page.mouse.move(x, y)
  await page.mouse.down()
  return { release: () => page.mouse.up() }
}

/** A finger holds the talk button, through the browser's own touch input. */
async function holdWithFinger(page: Page) {
  const point = await talkCentre(page)
  // Playwright's own `tap` lets go at once, so the touch is sent through the DevTools protocol,
  // which works in Chromium alone. The end of the touch carries an empty list of points.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  return { release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }) }
}

async function openPanel(page: Page) {
  await voiceIcon(page).click()
  await expect(panel(page)).toBeVisible()
  // Every opening checks the resting text and picture, so a test that opens the panel again also
  // proves that nothing was left over from the last hold.
  await expect(state(page)).toHaveText('请按住说话')
  await expect(talk(page)).toHaveAttribute('data-picture', 'idle')
  // risen in full
  await talk(page).hover({ trial: true })
}

test.describe('on iOS', () => {
  test.use({ userAgent: IPHONE })

  test.beforeEach(async ({ page }) => {
    await openApp(page)
    await useFake(page)
  })

  test('the words heard open the search page with their marks removed, and the panel closes', async ({
    page,
  }) => {
    await openPanel(page)
    const hold = await holdWithMouse(page)
    // Pressing the button is enough to start the recogniser; the `start` event that follows is
    // sent by the test.
    expect(await calls(page)).toEqual([{ kind: 'start', options: OPTIONS }])

    await emit(page, 'start')
    await expect(state(page)).toHaveText('...语音识别中...')
    await expect(talk(page)).toHaveAttribute('data-picture', 'listening')
    await emit(page, 'volumeChange', { volume: 0.6 })
    await emit(page, 'recognizing', { partialResult: '离婚' })
    // The final result replaces the partial "离婚". Without its `-` and `?`, "离婚-纠纷?" becomes the
    // keyword "离婚纠纷" expected below.
    await emit(page, 'recognition', { result: '离婚-纠纷?' })
    // the words show once the recognition is over
    await expect(words(page)).toHaveText('')
    await hold.release()
    expect(await calls(page)).toEqual([{ kind: 'start', options: OPTIONS }, { kind: 'stop' }])

    // Letting go asks the recogniser to stop; the search is expected after it reports its end.
    await emit(page, 'end')
    await expectTop(page, RESULTS)
    expect(await stack(page)).toEqual([HOME, searchPage('离婚纠纷'), resultPage('离婚纠纷')])
    await expect(panel(page)).toBeHidden()

    // back on the home page (past the search page) the panel stays closed, and opens again at rest
    await page.goBack()
    await expectTop(page, SEARCH)
    await page.goBack()
    await expectTop(page, HOME)
    await expect(panel(page)).toBeHidden()
    await openPanel(page)
    await expect(words(page)).toHaveText('')
  })

  test('words made only of marks search nothing: the panel stays open at rest', async ({ page }) => {
    await openPanel(page)
    const hold = await holdWithFinger(page)
    expect(await calls(page)).toEqual([{ kind: 'start', options: OPTIONS }])
    await emit(page, 'start')
    await expect(state(page)).toHaveText('...语音识别中...')
    // With both marks removed no word is left, so the end must bring the panel back to rest
    // without touching the stack.
    await emit(page, 'recognition', { result: '?!' })
    await hold.release()
    // Polled, so a stop recorded slightly after the touch ends still counts.
    await expect.poll(() => calls(page)).toEqual([{ kind: 'start', options: OPTIONS }, { kind: 'stop' }])
    await emit(page, 'end')

    await expect(state(page)).toHaveText('请按住说话')
    await expect(talk(page)).toHaveAttribute('data-picture', 'idle')
    await expect(words(page)).toHaveText('')
    await expect(panel(page)).toBeVisible()
    expect(await stack(page)).toEqual([HOME])

    // the next hold is a new recognition: its words count
    const again = await holdWithMouse(page)
    await emit(page, 'start')
    // No final `recognition` event follows, so the partial words are the ones searched. The
    // trailing space stays in the search page's keyword and is gone from the result page's.
    await emit(page, 'recognizing', { partialResult: '合同 ' })
    await again.release()
    await emit(page, 'end')
    await expectTop(page, RESULTS)
    expect(await stack(page)).toEqual([HOME, searchPage('合同 '), resultPage('合同')])
  })

  test('closing the panel stops the recognition, and what it hears afterwards opens nothing', async ({
    page,
  }) => {
    await openPanel(page)
    // A finger does the holding so that the mouse stays free to click the close mark.
    const finger = await holdWithFinger(page)
    await emit(page, 'start')
    await emit(page, 'recognizing', { partialResult: '劳动' })
    // the finger still holds when the close mark is tapped
    await panel(page).getByRole('button', { name: '关闭' }).click()
    await expect(panel(page)).toBeHidden()
    expect(await calls(page)).toEqual([{ kind: 'start', options: OPTIONS }, { kind: 'stop' }])
    await finger.release()

    // the recogniser hands over its last words after the stop
    expect(await emit(page, 'recognition', { result: '劳动合同' })).toBe(true)
    // Words and an end both arrive, just as in a search that succeeds, so the closed panel is what
    // must keep the search page from opening.
    expect(await emit(page, 'end')).toBe(true)
    await page.waitForTimeout(300)
    await expectTop(page, HOME)
    expect(await stack(page)).toEqual([HOME])
    // the letting go stopped nothing more
    expect(await calls(page)).toEqual([{ kind: 'start', options: OPTIONS }, { kind: 'stop' }])

    // opened again, the panel is at rest with no words
    await openPanel(page)
    await expect(words(page)).toHaveText('')
  })

  test('the five listeners are registered once, at load, however often the panel opens', async ({ page }) => {
    expect(await listeners(page)).toEqual([1, 1, 1, 1, 1])
    for (let i = 0; i < 3; i++) {
      await openPanel(page)
      await panel(page).getByRole('button', { name: '关闭' }).click()
      await expect(panel(page)).toBeHidden()
    }
    // If each opening added its listeners again, every count would read 4 after the three rounds.
    expect(await listeners(page)).toEqual([1, 1, 1, 1, 1])

    await openPanel(page)
    const hold = await holdWithMouse(page)
    // The same rule seen from outside: a second `end` listener could open a second search page,
    // which the stack comparison would catch.
    await emit(page, 'recognition', { result: '刑事辩护' })
    await hold.release()
    await emit(page, 'end')
    await expectTop(page, RESULTS)
    // one search page, not one per opening
    expect(await stack(page)).toEqual([HOME, searchPage('刑事辩护'), resultPage('刑事辩护')])
  })

  test('a refused start is only logged', async ({ page }) => {
    const warnings: string[] = []
    // Attached before the refused start, because console messages from before that are not handed
    // over.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text())
    })
    // Set before the hold, so the press itself meets the refusal.
    await page.evaluate(async () => (await window.__qhSpeech!()).refuseNext())
    await openPanel(page)
    const hold = await holdWithMouse(page)
    await hold.release()
    await expect.poll(() => warnings.some((w) => w.includes('not-allowed'))).toBe(true)
    await expect(toast(page)).toBeHidden()
    await expect(modal(page)).toBeHidden()
    await expect(state(page)).toHaveText('请按住说话')
    await expect(panel(page)).toBeVisible()
  })
})

test.describe('on Android', () => {
  test('without the recording permission the icon asks for it; the next tap opens the panel', async ({
    page,
  }) => {
    await openApp(page)
    await useFake(page)
    // recording was not allowed at load: nothing registered yet
    expect(await listeners(page)).toEqual([0, 0, 0, 0, 0])
    // The answer is scripted before the tap, so no real browser prompt has to be handled.
    await page.evaluate(() => window.__qhPermissions!.answer({ RECORD_AUDIO: 'granted' }))

    await voiceIcon(page).click()
    await expect(modal(page).locator('.kit-modal__title')).toHaveText('提示')
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(EXPLANATION)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page)).toBeHidden()
    // Each inner list is one request: the permission was asked for once, and alone.
    expect(await page.evaluate(() => window.__qhPermissions!.requests)).toEqual([['RECORD_AUDIO']])
    // the panel does not open by itself
    await page.waitForTimeout(300)
    await expect(panel(page)).toBeHidden()

    await openPanel(page)
    // The permission is there now, so the listeners are registered. Opening again below must not
    // add to them.
    expect(await listeners(page)).toEqual([1, 1, 1, 1, 1])
    await panel(page).getByRole('button', { name: '关闭' }).click()
    await openPanel(page)
    expect(await listeners(page)).toEqual([1, 1, 1, 1, 1])

    const hold = await holdWithFinger(page)
    await emit(page, 'start')
    // The full-width "。" stays in the keyword, unlike the `-` and `?` of the iOS test.
    await emit(page, 'recognition', { result: '工伤赔偿。' })
    await hold.release()
    await emit(page, 'end')
    await expectTop(page, RESULTS)
    expect(await stack(page)).toEqual([HOME, searchPage('工伤赔偿。'), resultPage('工伤赔偿。')])
  })

  test('refused for good: the settings are offered, and the panel stays closed', async ({ page }) => {
    await openApp(page)
    await useFake(page)
    await page.evaluate(() => window.__qhPermissions!.answer({ RECORD_AUDIO: 'deniedForever' }))
    await voiceIcon(page).click()
    // The explanation comes first even here; confirming it brings the refusal text, which offers
    // the way to the settings.
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(REFUSAL)
    await modal(page).getByRole('button', { name: '前往' }).click()
    await expect.poll(() => page.evaluate(() => window.__qhPermissions!.settingsOpened)).toBe(1)
    await expect(panel(page)).toBeHidden()
  })

  test('granted already: the panel opens at once and the listeners are there from the load', async ({
    page,
    context,
  }) => {
    // Granted before the app opens, because the listeners are expected from the load and not from
    // a first tap.
    await context.grantPermissions(['microphone'])
    await openApp(page)
    await useFake(page)
    // The state is polled, since the app may learn of the grant a little after the load.
    await expect
      .poll(() => page.evaluate(() => window.__qhPermissions!.state('RECORD_AUDIO')))
      .toBe('granted')
    await expect.poll(() => listeners(page)).toEqual([1, 1, 1, 1, 1])
    await openPanel(page)
    // The permission is there already, so the panel opens without a request.
    expect(await page.evaluate(() => window.__qhPermissions!.requests)).toEqual([])
    expect(await listeners(page)).toEqual([1, 1, 1, 1, 1])
  })

  test('a browser without speech recognition says voice input is not available', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app never sees either constructor,
    // the standard or the prefixed one. The scripted recogniser is not switched on in this test.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      delete w.SpeechRecognition
      delete w.webkitSpeechRecognition
    })
    await openApp(page)
    await voiceIcon(page).click()
    await expect(panel(page)).toBeVisible()
    await expect(state(page)).toHaveText('当前设备不支持语音输入')
    // The panel still opens to explain itself, but the disabled button leaves nothing to hold.
    await expect(talk(page)).toBeDisabled()
    // nothing to record with: the permission is not asked for
    await expect(modal(page)).toBeHidden()
    expect(await page.evaluate(() => window.__qhPermissions!.requests)).toEqual([])
    await panel(page).getByRole('button', { name: '关闭' }).click()
    await expect(panel(page)).toBeHidden()
  })
})
