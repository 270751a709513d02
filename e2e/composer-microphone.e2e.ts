// Hold-to-talk through the browser's own recorder: Chromium's fake microphone stands in for a
// real one, the recording is encoded by MediaRecorder and uploaded to the IM hub.
import { test, expect, openApp, expectTop, topPage, navigate } from './fixtures'
import { chromiumPath } from '../scripts/chromium.mjs'

// The fake-device switch feeds the page a synthetic microphone stream, and the fake-ui switch
// answers the browser's permission prompt without a person. Without them the hold would depend on
// the machine's own audio hardware.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
})

test('a two-second hold is recorded by the browser and reaches the partner as a voice message', async ({
  page,
  mock,
  context,
}) => {
  await context.grantPermissions(['microphone'])
  const { token, user } = await mock.session('13800000001')
  await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
  // Signing in to the IM hub finishes some time after the page has loaded, so the hold waits until
  // the hub lists user 1001.
  await expect
    .poll(async () => {
      const { sessions } = await mock.read<{ sessions: { userID: string }[] }>('im/sessions')
      return sessions.some((s) => s.userID === '1001')
    })
    .toBe(true)
  await navigate(page, '/testing/composer')
  await expectTop(page, 'testing/composer')
  await topPage(page).getByTestId('voice-toggle').click()
  const hold = topPage(page).getByTestId('hold-to-talk')
  await expect(hold).toHaveText('按住 说话')
  const box = (await hold.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(topPage(page).getByTestId('recording-title')).toHaveText('正在录音')
  // The 2200 ms leave a margin on both sides: past two seconds, short of three, so the message
  // must carry 2 as its length.
  await page.waitForTimeout(2200)
  await page.mouse.up()

  const row = topPage(page).getByTestId('sent').locator('li')
  await expect(row).toHaveCount(1)
  await expect(row).toHaveAttribute('data-status', 'success', { timeout: 10_000 })
  // The hub is asked for the partner's side of the conversation, 1002 with 1001, so a match proves
  // delivery and not merely a local row.
  const q = new URLSearchParams({ userID: '1002', conversationID: 'C2C1001' })
  const { messages } = await mock.read<{ messages: { type: string; payload: Record<string, unknown> }[] }>(
    `im/messages?${q}`,
  )
  expect(messages).toHaveLength(1)
  expect(messages[0].type).toBe('audio')
  expect(messages[0].payload.second).toBe(2)
  // The floor of 1000 fails a recording that was uploaded with little or no sound data in it.
  expect(Number(messages[0].payload.size)).toBeGreaterThan(1000)
  expect(messages[0].payload.url).toMatch(/\/im\/files\/audio-[0-9a-f]+\.(m4a|aac|webm|ogg)$/)
})
