// Runtime permission tests and the request with its explanation and settings dialogs. Callers
// test first; after a request the user repeats the action, which then passes the test.
import { showModal } from '@/kit/ui'
import {
  isGranted,
  openAppSettings,
  requestPermissions,
  type AndroidPermission,
  type PermissionAnswer,
  type PermissionRequestError,
} from '@/kit/permission'

/** 1 record audio, 2 location, 3 camera and album */
export type PermissionKind = 1 | 2 | 3

export const PERMISSION_SETS: Record<PermissionKind, AndroidPermission[]> = {
  1: ['RECORD_AUDIO'],
  2: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  3: ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
}

function test(kind: PermissionKind): 1 | -1 {
  return PERMISSION_SETS[kind].every(isGranted) ? 1 : -1
}

export function chenckAndroidRecordAudioPermission(): 1 | -1 {
  return test(1)
}

export function chenckAndroidLocationPermission(): 1 | -1 {
  return test(2)
}

export function chenckAndroidCameraAndAlbumPermission(): 1 | -1 {
  return test(3)
}

/**
 * 1 granted, 0 refused this time, -1 refused for good. Granted ones set 1, then those refused
 * this time 0, then those refused for good -1; the last setting stands.
 */
export function requestOutcome(answer: PermissionAnswer): 1 | 0 | -1 {
  let result: 1 | 0 | -1 = 0
  if (answer.granted.length) result = 1
  if (answer.deniedPresent.length) result = 0
  if (answer.deniedAlways.length) result = -1
  return result
}

/** Both dialogs: "提示", "取消" in grey and the confirming button in black. */
async function confirmed(content: string, confirmText: string): Promise<boolean> {
  const { confirm } = await showModal({
    title: '提示',
    content,
    cancelText: '取消',
    cancelColor: '#999',
    confirmText,
    confirmColor: '#000',
  })
  return confirm
}

async function runRequest(kind: PermissionKind, explanation: string, refusal: string): Promise<void> {
  if (!(await confirmed(explanation, '确定'))) return
  let answer: PermissionAnswer
  try {
    answer = await requestPermissions(PERMISSION_SETS[kind])
  } catch (err) {
    const e = err as PermissionRequestError
    console.error('[permission] request failed', e?.code, e?.message)
    return
  }
  if (requestOutcome(answer) !== -1) return
  if (await confirmed(refusal, '前往')) openAppSettings()
}

/** Explains, asks the system and, when refused for good, offers the settings. Returns at once. */
export function requestAndroidPermission(kind: PermissionKind, explanation: string, refusal: string): void {
  void runRequest(kind, explanation, refusal)
}

const PICTURE_PERMISSION_TEXT =
  '上传案件图片需要获取您的相册和摄像头权限，请确定,如果你拒绝开启，将无法使用此功能'
const PICTURE_PERMISSION_REFUSED_TEXT = '您已永久拒绝相册和摄像头权限，请前往设置中心点击允许。'

/**
 * Whether a form's fact pictures may be picked now: only on a phone, and on Android only with the
 * camera and album permission, which is asked for here when missing (the user then taps again).
 */
export function mayPickCasePictures(platform: string): boolean {
  if (platform === 'android') {
    if (chenckAndroidCameraAndAlbumPermission() === 1) return true
    requestAndroidPermission(3, PICTURE_PERMISSION_TEXT, PICTURE_PERMISSION_REFUSED_TEXT)
    return false
  }
  return platform === 'ios'
}
