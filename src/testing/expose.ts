// Hooks of the end-to-end build only: tests open fixture pages and drive the app from here.
import { navigateTo, reLaunch, getCurrentPages, setStorageSync } from '@/kit'
import { http } from '@/utils'
import { shareLog, setShareAutoAnswer, type ShareAutoAnswer, type ShareOptions } from '@/kit/share'
import { locationLog, type LocationCall } from '@/kit/location'
import { callLog } from '@/kit/device'
import { documentLog, type OpenDocumentCall } from '@/kit/files'
import { viewerLog } from '@/kit/documents'
import * as permission from '@/kit/permission'
import { getImClient, type ImClient } from '@/kit/im/types'

interface PermissionHooks {
  set(p: permission.AndroidPermission, state: permission.GrantState): void
  answer(a: permission.ScriptedAnswer): void
  /** what the app's cache holds now: a request's answer and the browser's changes land a moment later */
  state(p: permission.AndroidPermission): permission.GrantState
  readonly settingsOpened: number
  readonly requests: permission.AndroidPermission[][]
}

declare global {
  interface Window {
    __qhNavigate?: (url: string) => Promise<void>
    __qhReLaunch?: (url: string) => Promise<void>
    __qhStack?: () => string[]
    __qhHttp?: typeof http
    __qhShares?: ShareOptions[]
    __qhShareAuto?: (answer: ShareAutoAnswer) => void
    __qhLocations?: LocationCall[]
    /** the numbers the app dialled */
    __qhCalls?: string[]
    /** the downloaded files the app opened */
    __qhDocuments?: OpenDocumentCall[]
    /** the documents handed to the office-document viewer */
    __qhViewer?: typeof viewerLog
    __qhSanitize?: (html: unknown) => Promise<string>
    __qhPermissions?: PermissionHooks
    /** the voice recorder's test hooks, loaded on first use */
    __qhRecorder?: () => Promise<typeof import('@/kit/recorder').recorderTestHooks>
    /** the document picker's test hooks, loaded on first use */
    __qhFilePicker?: () => Promise<typeof import('@/kit/file-picker').filePickerTestHooks>
    /** the scripted speech recogniser, loaded on first use */
    __qhSpeech?: () => Promise<typeof import('@/kit/speech-fake').speechTestHooks>
    /** the code scanner's test hooks: show the open scanner's camera a picture */
    __qhScanner?: () => Promise<typeof import('@/kit/scanner').scannerTestHooks>
    /** writes storage as the app does, so that the session hears it (a sign-in made elsewhere) */
    __qhSetStorage?: (key: string, value: unknown) => void
    /** the app's IM client, to send as fast as the hub takes messages */
    __qhIm?: () => ImClient | null
  }
}

export function exposeTestHooks(): void {
  window.__qhNavigate = (url) => navigateTo({ url })
  window.__qhReLaunch = (url) => reLaunch({ url })
  window.__qhStack = () => getCurrentPages().map((p) => p.url)
  window.__qhHttp = http
  window.__qhSetStorage = setStorageSync
  window.__qhIm = getImClient
  window.__qhShares = shareLog
  window.__qhShareAuto = setShareAutoAnswer
  window.__qhLocations = locationLog
  window.__qhCalls = callLog
  window.__qhDocuments = documentLog
  window.__qhViewer = viewerLog
  // loaded on first use, so the sanitiser stays out of the first chunk
  window.__qhSanitize = async (html) => (await import('@/utils/sanitize')).sanitizeHtml(html)
  window.__qhRecorder = async () => (await import('@/kit/recorder')).recorderTestHooks
  window.__qhFilePicker = async () => (await import('@/kit/file-picker')).filePickerTestHooks
  window.__qhSpeech = async () => (await import('@/kit/speech-fake')).speechTestHooks
  window.__qhScanner = async () => (await import('@/kit/scanner')).scannerTestHooks
  window.__qhPermissions = {
    set: permission.setPermissionStateForTest,
    answer: permission.answerNextRequestForTest,
    state: permission.permissionState,
    get settingsOpened() {
      return permission.settings.opened
    },
    get requests() {
      return permission.requestLog
    },
  }
}
