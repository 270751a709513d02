/*
 * Runs the permission tests, the outcome rule and the request with its two dialogs on the kit's
 * test controls. Grant states are set by hand, the system's next answer is queued, and
 * `requestLog` and `settings` show what was asked and opened. A request case keeps one order:
 * queue the answer, start the request, press a button through `closeModal`, then flush before
 * looking. All of that state lives in modules the cases share, so it is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeModal, overlays } from '@/kit/ui'
import {
  answerNextRequestForTest,
  requestLog,
  resetPermissionsForTest,
  setPermissionStateForTest,
  settings,
  type AndroidPermission,
  type GrantState,
} from '@/kit/permission'
import {
  chenckAndroidCameraAndAlbumPermission,
  chenckAndroidLocationPermission,
  chenckAndroidRecordAudioPermission,
  mayPickCasePictures,
  requestAndroidPermission,
  requestOutcome,
  PERMISSION_SETS,
} from './androidPermission'

/**
 * Typed out here because the module keeps its own copy private; the `mayPickCasePictures` cases
 * compare the two.
 */
const CAMERA_TEXT = '上传案件图片需要获取您的相册和摄像头权限，请确定,如果你拒绝开启，将无法使用此功能'
const CAMERA_REFUSAL = '您已永久拒绝相册和摄像头权限，请前往设置中心点击允许。'

/**
 * The timer fires only after the pending promise callbacks have run, so one flush carries a
 * request from the pressed button to its next dialog or its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Copies the compared fields into a plain object; the buttons stand as cancel, then confirm, each
 * with its text and colour.
 */
const modal = () => ({
  visible: overlays.modal.visible,
  title: overlays.modal.title,
  content: overlays.modal.content,
  buttons: [
    [overlays.modal.cancelText, overlays.modal.cancelColor],
    [overlays.modal.confirmText, overlays.modal.confirmColor],
  ],
})

/**
 * Permissions left out of `states` keep what the reset gave them.
 */
function given(states: Partial<Record<AndroidPermission, GrantState>>) {
  for (const [p, s] of Object.entries(states)) setPermissionStateForTest(p as AndroidPermission, s)
}

beforeEach(() => {
  resetPermissionsForTest()
  // A case may end with its dialog still up, as the one with a missing picture permission does.
  // Closing it as cancelled ends that waiting run without asking the system.
  if (overlays.modal.visible) closeModal(false)
})

describe('the tests', () => {
  const test = {
    1: chenckAndroidRecordAudioPermission,
    2: chenckAndroidLocationPermission,
    3: chenckAndroidCameraAndAlbumPermission,
  }
  // One missing permission is enough for -1: coarse location without fine fails kind 2. Not yet
  // asked, refused and refused for good all test alike.
  it.each([
    [1, { RECORD_AUDIO: 'granted' }, 1],
    [1, {}, -1],
    [1, { RECORD_AUDIO: 'deniedForever' }, -1],
    [2, { ACCESS_COARSE_LOCATION: 'granted', ACCESS_FINE_LOCATION: 'granted' }, 1],
    [2, { ACCESS_COARSE_LOCATION: 'granted' }, -1],
    [2, { ACCESS_COARSE_LOCATION: 'granted', ACCESS_FINE_LOCATION: 'denied' }, -1],
    [3, { CAMERA: 'granted', READ_EXTERNAL_STORAGE: 'granted', WRITE_EXTERNAL_STORAGE: 'granted' }, 1],
    [3, { CAMERA: 'granted', READ_EXTERNAL_STORAGE: 'granted' }, -1],
    [3, { READ_EXTERNAL_STORAGE: 'granted', WRITE_EXTERNAL_STORAGE: 'granted' }, -1],
    // the microphone says nothing about the camera
    [3, { RECORD_AUDIO: 'granted' }, -1],
  ] as const)('kind %i with %j tests %i', (kind, states, expected) => {
    given(states)
    expect(test[kind]()).toBe(expected)
  })
})

describe('the outcome rule', () => {
  // The last list that isn't empty decides. The fourth row fills all three, so the result goes 1,
  // 0, -1; the last row fills none and keeps the starting 0.
  it.each([
    [['CAMERA', 'READ_EXTERNAL_STORAGE'], [], [], 1],
    [['CAMERA'], ['READ_EXTERNAL_STORAGE'], [], 0],
    [[], ['CAMERA', 'READ_EXTERNAL_STORAGE'], [], 0],
    [['READ_EXTERNAL_STORAGE'], ['WRITE_EXTERNAL_STORAGE'], ['CAMERA'], -1],
    [[], [], ['CAMERA'], -1],
    [['ACCESS_COARSE_LOCATION'], [], ['ACCESS_FINE_LOCATION'], -1],
    [[], [], [], 0],
  ] as const)(
    'granted %j, refused %j, for good %j → %i',
    (granted, deniedPresent, deniedAlways, expected) => {
      expect(
        requestOutcome({
          granted: [...granted],
          deniedPresent: [...deniedPresent],
          deniedAlways: [...deniedAlways],
        }),
      ).toBe(expected)
    },
  )
})

describe('requestAndroidPermission', () => {
  it('returns with the explanation dialog up, in its texts and colours', () => {
    // No promise comes back, yet the dialog is already up, since the run goes on synchronously
    // until it waits for the dialog's answer.
    expect(requestAndroidPermission(3, CAMERA_TEXT, CAMERA_REFUSAL)).toBeUndefined()
    expect(modal()).toEqual({
      visible: true,
      title: '提示',
      content: CAMERA_TEXT,
      buttons: [
        ['取消', '#999'],
        ['确定', '#000'],
      ],
    })
    expect(requestLog).toEqual([])
  })

  it('"取消" asks nothing', async () => {
    requestAndroidPermission(1, 'x', 'y')
    closeModal(false)
    await flush()
    expect(requestLog).toEqual([])
    expect(overlays.modal.visible).toBe(false)
  })

  it.each([
    [1, PERMISSION_SETS[1]],
    [2, ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']],
    [3, ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']],
  ] as const)('"确定" asks for the set of kind %i', async (kind, set) => {
    // Queued before the button is pressed, because the request goes out during the flush. Only the
    // log matters here, so the answer stays empty.
    answerNextRequestForTest({})
    requestAndroidPermission(kind, 'x', 'y')
    closeModal(true)
    await flush()
    expect(requestLog).toEqual([set])
  })

  // Outcomes 1 and 0 both end the run quietly. In the second row the granted camera sets 1 and the
  // refused storage puts it back to 0.
  it.each([
    [
      'everything granted',
      { CAMERA: 'granted', READ_EXTERNAL_STORAGE: 'granted', WRITE_EXTERNAL_STORAGE: 'granted' },
    ],
    ['storage refused this time', { CAMERA: 'granted', READ_EXTERNAL_STORAGE: 'denied' }],
  ] as const)('%s: no further dialog', async (_, answer) => {
    answerNextRequestForTest(answer)
    requestAndroidPermission(3, CAMERA_TEXT, CAMERA_REFUSAL)
    closeModal(true)
    await flush()
    expect(overlays.modal.visible).toBe(false)
  })

  it('after a full grant the repeated action passes the test', async () => {
    expect(chenckAndroidCameraAndAlbumPermission()).toBe(-1)
    answerNextRequestForTest({
      CAMERA: 'granted',
      READ_EXTERNAL_STORAGE: 'granted',
      WRITE_EXTERNAL_STORAGE: 'granted',
    })
    requestAndroidPermission(3, CAMERA_TEXT, CAMERA_REFUSAL)
    // nothing changes until the system answers
    expect(chenckAndroidCameraAndAlbumPermission()).toBe(-1)
    closeModal(true)
    await flush()
    // The request doesn't resume the user's action, so the repeated test has to see the new grants
    // by itself.
    expect(chenckAndroidCameraAndAlbumPermission()).toBe(1)
  })

  it('camera refused for good and storage this time: the settings dialog, "前往" opens the settings', async () => {
    // The two storage refusals set 0, then the camera's sets -1, which alone leads to the settings
    // dialog.
    answerNextRequestForTest({
      CAMERA: 'deniedForever',
      READ_EXTERNAL_STORAGE: 'denied',
      WRITE_EXTERNAL_STORAGE: 'denied',
    })
    requestAndroidPermission(3, CAMERA_TEXT, CAMERA_REFUSAL)
    closeModal(true)
    await flush()
    expect(modal()).toEqual({
      visible: true,
      title: '提示',
      content: CAMERA_REFUSAL,
      buttons: [
        ['取消', '#999'],
        ['前往', '#000'],
      ],
    })
    closeModal(true)
    // The settings open only after the awaited dialog answer, hence a second flush.
    await flush()
    expect(settings.opened).toBe(1)
  })

  it('"取消" in the settings dialog opens nothing', async () => {
    answerNextRequestForTest({ RECORD_AUDIO: 'deniedForever' })
    requestAndroidPermission(1, 'x', '您已永久拒绝')
    closeModal(true)
    await flush()
    // The refusal text differs from the explanation 'x', so this shows that the second dialog is
    // the one being cancelled below.
    expect(overlays.modal.content).toBe('您已永久拒绝')
    closeModal(false)
    await flush()
    expect(settings.opened).toBe(0)
    expect(overlays.modal.visible).toBe(false)
  })

  it('a failing request is logged with its code and message, and nothing more', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    answerNextRequestForTest({ error: { code: 12, message: 'request failed' } })
    requestAndroidPermission(2, 'x', 'y')
    closeModal(true)
    await flush()
    expect(log).toHaveBeenCalledWith(expect.any(String), 12, 'request failed')
    // A failed request returns before an outcome is worked out, so it can't lead to the settings
    // dialog.
    expect(overlays.modal.visible).toBe(false)
    log.mockRestore()
  })
})

describe('mayPickCasePictures', () => {
  const ALL = {
    CAMERA: 'granted',
    READ_EXTERNAL_STORAGE: 'granted',
    WRITE_EXTERNAL_STORAGE: 'granted',
  } as const
  // iOS passes with nothing granted because permissions are looked at on Android only; devtools
  // fails even with all of them, being neither platform.
  it.each([
    ['ios', {}, true, false],
    ['android', ALL, true, false],
    ['android', { CAMERA: 'granted' }, false, true],
    ['devtools', ALL, false, false],
  ] as const)('%s with %o: %s, explanation asked: %s', (platform, states, allowed, asked) => {
    given(states)
    expect(mayPickCasePictures(platform)).toBe(allowed)
    expect(overlays.modal.visible).toBe(asked)
    if (asked) expect(overlays.modal.content).toBe(CAMERA_TEXT)
    expect(requestLog).toEqual([])
  })
})
