// Clipboard, phone calls, vibration, the installation's ids and the system browser.
import { showToast } from './ui'
import { record } from './test-record'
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
  record(callLog, number)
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

/**
 * A random hex id of `bytes` bytes, made once per installation and kept under `key`, outside the
 * app's keys, which every sign-out clears. With storage blocked the id lives as long as the caller
 * keeps it.
 */
export function installationId(key: string, bytes: number): string {
  let kept: string | null = null
  try {
    kept = localStorage.getItem(key)
  } catch {
    // storage blocked (private mode)
  }
  if (kept && new RegExp(`^[0-9a-f]{${bytes * 2}}$`).test(kept)) return kept
  const id = Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
  try {
    localStorage.setItem(key, id)
  } catch {
    // as above
  }
  return id
}

/** The phone's device id (the IMEI on a phone); a browser has none, so one is made per installation. */
export function getDeviceId(): string {
  return installationId('qh-device:id', 8)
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

/** Leaves the app for a web address in this same browser tab (the web build's shared pages). */
export function goToWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url.trim())) {
    console.warn('[kit] not a web address, not opened')
    return false
  }
  window.location.assign(url.trim())
  return true
}
