// The composer's rules: whom a message goes to, what the hold-to-talk button and pop-up say as the
// finger moves, what a finished recording and a file pick become, and the fixed settings.
import type {
  ImConversation,
  ImConversationType,
  ImCustomOptions,
  ImPickedFile,
  ImRecording,
} from '@/kit/im/types'
import type { RecorderResult, RecorderStartOptions } from '@/kit/recorder'
import type { FilePickerFile, FilePickerOptions } from '@/kit/file-picker'

export const HOLD_TEXT = '按住 说话'
export const RELEASE_TEXT = '抬起停止'
/** the pop-up before and after a recording: one blank */
export const IDLE_TITLE = ' '
export const RECORDING_TITLE = '正在录音'
export const SLIDE_HINT_TITLE = '上划可取消'
export const CANCEL_TITLE = '松开手指，取消发送'
export const TOO_SHORT = '录音时间太短'

export const GROUP_CALL_TOAST = '群聊暂不支持'
export const NO_CALL_PLUGIN_TOAST = '请使用真机运行并且自定义基座调试，可能影响音视频功能～ '
export const CALL_FAILED_TOAST = '呼叫失败111'

export const RECORDER_OPTIONS: Required<RecorderStartOptions> = {
  duration: 60000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'aac',
}

/** A recording shorter than this is not sent. */
export const SHORTEST_RECORDING_MS = 1000

export const FILE_PICKER_OPTIONS: FilePickerOptions = {
  mimeType: '*/*',
  utisType: ['com.adobe.pdf', 'com.microsoft.word.doc', 'com.microsoft.excel.xls'],
  pathScope: '/Download',
  title: '文件选择',
  titleColor: '#55ff00',
  titleBarColor: '#00aaff',
  theme: 'light',
  showHidden: 'yes',
  filterSize: '1048576',
  filterArray: ['docx', 'xlsx', 'pptx', 'pdf', 'txt'],
}

export const FILE_PERMISSION_TITLE = '需要文件访问权限'
export const FILE_PERMISSION_TEXT =
  '您还未授权本应用读取文件。为保证您可以正常上传文件，请在权限设置页面打开文件访问权限（不同手机厂商表述可能略有差异）请根据自己手机品牌设置'

export interface FunctionChip {
  name: string
  key: SheetKey
}

/** "0" common words, "1" order templates, "2" service evaluation. */
export type SheetKey = '0' | '1' | '2'

export const COMMON_FUNCTION: readonly FunctionChip[] = [{ name: '常用语', key: '0' }]
export const COMMON_FUNCTION_2: readonly FunctionChip[] = [
  { name: '常用语', key: '0' },
  { name: '发送订单', key: '1' },
]

/** What the order sheet hands the composer to send: a custom message's payload. */
export type OrderCardPayload = ImCustomOptions['payload']

export function isSheetKey(key: unknown): key is SheetKey {
  return key === '0' || key === '1' || key === '2'
}

/** Whom the composer's messages go to: the conversation id without its kind prefix. */
export function messageTarget(c: ImConversation | null | undefined): {
  to: string
  conversationType: ImConversationType
} {
  const id = typeof c?.conversationID === 'string' ? c.conversationID : ''
  const type: ImConversationType = c?.type ?? 'C2C'
  if (!id) return { to: '', conversationType: type }
  if (type === 'C2C' || type === 'GROUP')
    return { to: id.startsWith(type) ? id.slice(type.length) : id, conversationType: type }
  return { to: id, conversationType: type }
}

export interface HoldStage {
  text: string
  title: string
  canSend: boolean
}

/** What a move of the finger, this far above where the hold began (px), shows and means. */
export function holdStage(upward: number): HoldStage {
  if (upward > 100) return { text: RELEASE_TEXT, title: CANCEL_TITLE, canSend: false }
  if (upward > 20) return { text: RELEASE_TEXT, title: SLIDE_HINT_TITLE, canSend: true }
  return { text: RELEASE_TEXT, title: RECORDING_TITLE, canSend: true }
}

/** The recording as sent; the counted seconds stand in for what the recorder leaves out. */
export function recordingOf(
  result: Partial<RecorderResult> | null | undefined,
  recordTime: number,
): ImRecording {
  const positive = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)
  const duration = positive(result?.duration) || recordTime * 1000
  const fileSize = positive(result?.fileSize) || ((recordTime * 48) / 8) * 1024
  return { duration, tempFilePath: String(result?.tempFilePath ?? ''), fileSize }
}

/** The picked files as a file message carries them; null when any of them lacks a name or a path. */
export function pickedFilesOf(
  files: readonly Partial<FilePickerFile>[] | null | undefined,
): ImPickedFile[] | null {
  if (!Array.isArray(files) || !files.length) return null
  const out: ImPickedFile[] = []
  for (const f of files) {
    if (!f || typeof f.fileName !== 'string' || !f.fileName || typeof f.filePath !== 'string' || !f.filePath)
      return null
    const size = Number(f.fileSize)
    out.push({
      name: f.fileName,
      size: Number.isFinite(size) && size >= 0 ? size : 0,
      type: typeof f.fileExtension === 'string' ? f.fileExtension : '',
      path: f.filePath,
    })
  }
  return out
}

/** The text of an error for the monitoring record. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null) {
    const m = (err as { message?: unknown; errMsg?: unknown }).message ?? (err as { errMsg?: unknown }).errMsg
    if (typeof m === 'string') return m
  }
  return String(err)
}
