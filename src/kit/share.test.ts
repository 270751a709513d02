/*
 * Exercises both ways a share promise settles: at once through the auto answer, or through the
 * sheet, whose buttons are clicked in the real document. The answer mode, the log and the open
 * sheet are module state shared by the tests, so a cleanup hook resets them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { answerShare, setShareAutoAnswer, share, shareLog, shareSheet, type ShareOptions } from './share'

const CARD: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 5,
  title: '王明合伙人',
  summary: '青禾法联将为您提供更大的平台、更专业的律师！',
  imageUrl: 'https://oss.test/a.png',
  miniProgram: {
    id: 'gh_1',
    path: '/pages/lawyerDetail/lawyerDetail?id=1&fromType=1',
    type: 0,
    webUrl: 'https://x.test',
  },
}

const sheet = () => document.querySelector('[data-kit="share-sheet"]')
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.kit-share__btn')).find(
    (b) => b.textContent === text,
  )!

// An open sheet is answered with a cancel, so no pending promise reaches the next test, where a
// new share would reject it.
afterEach(() => {
  setShareAutoAnswer(null)
  if (shareSheet.visible) answerShare(false)
  shareLog.length = 0
})

describe('share', () => {
  it.each([
    ['ok', 'resolves', { errMsg: 'share:ok' }],
    ['fail', 'rejects', { errMsg: 'share:fail cancel' }],
  ] as const)('with the auto answer %s %s at once and shows no sheet', async (answer, how, result) => {
    setShareAutoAnswer(answer)
    await expect(share(CARD))[how].toEqual(result)
    expect(shareSheet.visible).toBe(false)
    expect(shareLog).toEqual([CARD])
  })

  it('records a plain copy of what the caller passed', async () => {
    setShareAutoAnswer('ok')
    const opts = reactive({ ...CARD, miniProgram: { ...CARD.miniProgram! } })
    await share(opts)
    // The log holds a JSON copy, nested card included, so a later write to the reactive object
    // cannot reach it.
    opts.title = 'changed'
    expect(shareLog[0].title).toBe('王明合伙人')
    expect(shareLog[0].miniProgram?.path).toBe('/pages/lawyerDetail/lawyerDetail?id=1&fromType=1')
  })

  it('shows the card in the sheet; "发送给朋友" resolves ok', async () => {
    const result = share(CARD)
    // The first share loads the sheet's component through a dynamic import, so the test polls for
    // it instead of waiting a fixed number of ticks.
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()?.textContent).toContain('王明合伙人')
    expect(sheet()?.textContent).toContain('青禾法联将为您提供更大的平台、更专业的律师！')
    expect(sheet()?.querySelector('img')?.getAttribute('src')).toBe('https://oss.test/a.png')
    button('发送给朋友').click()
    await expect(result).resolves.toEqual({ errMsg: 'share:ok' })
    // The promise settles before Vue has redrawn, so the sheet's removal is checked only after a
    // flush.
    await flushPromises()
    expect(sheet()).toBeNull()
  })

  it('"取消" rejects with the cancel failure', async () => {
    const result = share({ ...CARD, type: 0, href: 'https://x.test/#/a?id=5', scene: 'WXSceneTimeline' })
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()?.textContent).toContain('分享到微信朋友圈')
    button('取消').click()
    await expect(result).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it('a second share while the sheet is open cancels the first', async () => {
    const first = share(CARD)
    // This call rejects the first promise synchronously. Both shares start before the first await,
    // so the rejection gets its handler within the same turn.
    const second = share({ ...CARD, title: '第二次' })
    await expect(first).rejects.toEqual({ errMsg: 'share:fail cancel' })
    expect(shareSheet.options?.title).toBe('第二次')
    answerShare(true)
    await expect(second).resolves.toEqual({ errMsg: 'share:ok' })
    expect(shareLog.map((o) => o.title)).toEqual(['王明合伙人', '第二次'])
  })
})
