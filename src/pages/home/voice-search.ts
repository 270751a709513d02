// The home page's voice search: its texts, the recogniser's options and the cleaning of the words
// heard before they are searched.
import type { SpeechStartOptions } from '@/kit/speech'

export const VOICE_OPTIONS: Required<SpeechStartOptions> = {
  engine: 'baidu',
  lang: 'zh-cn',
  userInterface: false,
  continue: true,
  punctuation: false,
}

export const HOLD_TEXT = '请按住说话'
export const LISTENING_TEXT = '...语音识别中...'
export const VOICE_UNAVAILABLE = '当前设备不支持语音输入'
export const RECORD_EXPLANATION =
  '语音识别转换文字需要获取您的录音权限，请确定,如果你拒绝开启，将无法使用此功能'
export const RECORD_REFUSAL = '您已永久拒绝语音识别转换文字需要获取您的录音权限，请前往设置中心点击允许。'

// general punctuation (U+2000–U+206F), supplemental punctuation (U+2E00–U+2E7F) and the 32 ASCII
// marks: ! through /, : through @, [ through `, { through ~
const MARKS = /[\u2000-\u206f\u2e00-\u2e7f!-/:-@[-`{-~]/g

/** The words heard without their marks; blanks and full-width marks stay. */
export function cleanVoiceText(text: string): string {
  return text.replace(MARKS, '')
}

/** Whether cleaned words hold anything to search for (blanks alone do not). */
export function hasWords(cleaned: string): boolean {
  return cleaned.trim() !== ''
}
