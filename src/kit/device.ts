// Clipboard, phone calls and vibration.
import { showToast } from './ui'
export async function setClipboardData(opts: { data: string; showToast?: boolean }): Promise<void> {
  try {
    await navigator.clipboard.writeText(opts.data)
  } catch {
    // older browsers and insecure origins: the hidden-textarea copy
    const ta = document.createElement('textarea')
    ta.value = opts.data
    ta.setAttribute('readonly', '')
    ta.style.cssText = 'position:fixed;left:-9999px'
    document.body.appendChild(ta)
    ta.select()
    const ok = document.execCommand('copy')
    ta.remove()
    if (!ok) throw { errMsg: 'setClipboardData:fail' }
  }
  if (opts.showToast !== false) {
    showToast({ title: '内容已复制' })
  }
}

export const callLog: string[] = []

export function makePhoneCall(opts: { phoneNumber: string }): void {
  const number = String(opts.phoneNumber ?? '').replace(/[^\d+*#,;-]/g, '')
  if (!number) return
  callLog.push(number)
  const a = document.createElement('a')
  a.href = `tel:${number}`
  a.click()
}

export function vibrateShort(): void {
  navigator.vibrate?.(15)
}

export function vibrateLong(): void {
  navigator.vibrate?.(400)
}
