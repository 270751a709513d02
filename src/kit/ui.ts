// Toasts, the loading indicator, modal dialogs and the action sheet, drawn above the page stack
// (so a toast shown just before a relaunch stays on screen).
import { reactive } from 'vue'
import { currentPage, setLoadingHider } from './runtime/router'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

interface ToastState {
  text: string
  icon: ToastIcon
  visible: boolean
  mask: boolean
}

interface ModalState {
  visible: boolean
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
  /**
   * Settles the promise of the dialog on screen; null when no answer is awaited.
   */
  resolve: ((r: ModalResult) => void) | null
}

interface SheetState {
  visible: boolean
  itemList: string[]
  itemColor: string
  resolve: ((r: { tapIndex: number } | null) => void) | null
}

export const overlays = reactive({
  toast: { text: '', icon: 'none', visible: false, mask: false } as ToastState,
  /** `owner`: the id of the page on top when it was shown (0 for none) */
  loading: { text: '', visible: false, mask: false, owner: 0 },
  modal: {
    visible: false,
    title: '',
    content: '',
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
    cancelColor: '#000000',
    confirmColor: '#576B95',
    resolve: null,
  } as ModalState,
  sheet: { visible: false, itemList: [], itemColor: '#000000', resolve: null } as SheetState,
})

/**
 * The one pending hide, kept outside showToast so that a later toast or hideToast can cancel it.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined

export interface ToastOptions {
  title?: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

/** A toast with no text shows nothing. */
export function showToast(opts: ToastOptions): void {
  // Null and undefined become '', while a number 0 passed at run time becomes "0" and is shown.
  const text = opts.title == null ? '' : String(opts.title)
  if (!text) return
  // Without this the older timer would cut the new toast short: shown at 0 ms and 1000 ms, both
  // would go at 1500 ms instead of the second lasting until 2500 ms.
  clearTimeout(toastTimer)
  // the kit has one indicator: a toast takes the loading indicator's place
  overlays.loading.visible = false
  // Each field is written, so no icon or mask carries over from the previous toast.
  Object.assign(overlays.toast, { text, icon: opts.icon ?? 'none', visible: true, mask: !!opts.mask })
  // Only a missing duration gives 1500; an explicit 0 is kept.
  toastTimer = setTimeout(() => (overlays.toast.visible = false), opts.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  overlays.toast.visible = false
}

/**
 * The indicator belongs to the page on top: it goes when that page closes. Its mask blocks the
 * page's body only, never the title bar's back (see KitOverlays).
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  Object.assign(overlays.loading, {
    text: opts.title ?? '',
    visible: true,
    mask: !!opts.mask,
    owner: currentPage()?.id ?? 0,
  })
}

export function hideLoading(): void {
  overlays.loading.visible = false
}

setLoadingHider((closed) => {
  if (!closed || overlays.loading.owner === closed.id) hideLoading()
})

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Resolves once the user picks a button; a modal shown while another is open replaces it. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  // Answers the earlier caller as cancelled; its resolver is overwritten below, and without this
  // its promise would never settle.
  overlays.modal.resolve?.({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    // Runs before showModal returns, so the state is already filled in for the caller. Empty
    // button texts and colours fall back to the defaults.
    Object.assign(overlays.modal, {
      visible: true,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText || '取消',
      confirmText: opts.confirmText || '确定',
      cancelColor: opts.cancelColor || '#000000',
      confirmColor: opts.confirmColor || '#576B95',
      resolve,
    })
  })
}

export function closeModal(confirm: boolean): void {
  // Picked up before it is cleared below; a second close finds null and does nothing.
  const r = overlays.modal.resolve
  overlays.modal.visible = false
  overlays.modal.resolve = null
  r?.({ confirm, cancel: !confirm })
}

/** Resolves with the tapped item, or null when the sheet is cancelled. */
export function showActionSheet(opts: {
  itemList: string[]
  itemColor?: string
}): Promise<{ tapIndex: number } | null> {
  overlays.sheet.resolve?.(null)
  return new Promise((resolve) => {
    Object.assign(overlays.sheet, {
      visible: true,
      itemList: opts.itemList,
      itemColor: opts.itemColor ?? '#000000',
      resolve,
    })
  })
}

export function closeActionSheet(tapIndex: number | null): void {
  const r = overlays.sheet.resolve
  overlays.sheet.visible = false
  overlays.sheet.resolve = null
  // Compares with null instead of testing for truth, because index 0, the first item, is a valid
  // tap.
  r?.(tapIndex == null ? null : { tapIndex })
}
