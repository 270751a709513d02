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

const DEVICE_ID_KEY = 'qh-device:id'

/**
 * The phone's device id (the IMEI on a phone). A browser has none, so one is made once per
 * installation and kept outside the app's keys, which every sign-out clears.
 */
export function getDeviceId(): string {
  let id = ''
  try {
    id = localStorage.getItem(DEVICE_ID_KEY) ?? ''
    if (!id) {
      id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join(
        '',
      )
      localStorage.setItem(DEVICE_ID_KEY, id)
    }
  } catch {
    // storage refused (private mode): a fresh id for this run
    id ||= Math.random().toString(16).slice(2, 18)
  }
  return id
}

/** Opens an address in the system browser; only web addresses are opened. */
export function openSystemBrowser(url: string): boolean {
  if (!/^https?:\/\//i.test(url.trim())) {
    console.warn('[kit] not a web address, not opened')
    return false
  }
  window.open(url.trim(), '_blank', 'noopener,noreferrer')
  return true
}
