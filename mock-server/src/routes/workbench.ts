// The lawyer's own workbench: the two fees (within the firm's bounds in the dictionary) and the weekly
// online and offline hours, one weekday of one table at a time. Only the token's own lawyer reads or
// writes them; the offline table is the lawyer record's `offlineTime`, the one clients book from.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { LawyerInfo, Store } from '../store.ts'
import type { WeeklyTimeTable } from '../../../src/api/types.ts'
import { requireUser } from '../auth.ts'
import { bodyFields } from '../bodies.ts'
import { refuse } from '../control.ts'
import { fail, ok } from '../envelope.ts'
import { isWeekWord, readRange } from '../../../src/utils/time-slots.ts'

export const WORKBENCH_PATH = '/prod-api/system/workbench'
export const UPDATE_TIME_PATH = '/prod-api/system/workbench/updateTime'

export const NOT_A_LAWYER = '当前账户不是律师，无法设置工作台'
export const NOT_YOUR_WORKBENCH = '只能设置本人的工作台'
export const BAD_DAY = '请选择正确的星期'
export const BAD_TIME = '服务时间格式不正确'
export const BAD_FEE = '请输入正确的咨询费'

/** The dictionary's bound names, spelled as the server spells them. */
const BOUND_NAMES = {
  online: ['minAount', 'maxAmount'],
  offline: ['downMinmount', 'downMaxmount'],
} as const

type FeeKind = keyof typeof BOUND_NAMES

function bounds(store: Store, kind: FeeKind): [number, number] {
  const amount = (value: string): number => {
    const row = store.data.dict.find((r) => r.dictType === 'app_price' && r.value === value)
    return row ? Number(row.url) : NaN
  }
  const [lo, hi] = BOUND_NAMES[kind]
  return [amount(lo), amount(hi)]
}

/** A fee as the app sends it (a number or the typed text) → its amount; null when it is not one. */
function readFee(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  return Number(text)
}

function feeRefusal(store: Store, kind: FeeKind, amount: number | null): string | null {
  const name = kind === 'online' ? '线上咨询费' : '线下预约费'
  if (amount === null) return BAD_FEE
  const [lo, hi] = bounds(store, kind)
  if ((Number.isFinite(lo) && amount < lo) || (Number.isFinite(hi) && amount > hi))
    return `${name}需在${lo}至${hi}元之间`
  return null
}

/** A day's text as the table stores it: "" or well-formed ranges joined by ",". */
function isDayText(value: unknown): value is string {
  if (typeof value !== 'string') return false
  if (value === '') return true
  return value.split(',').every((r) => readRange(r) !== null && r === r.trim())
}

function readFlag(value: unknown): boolean | null {
  if (value === true || value === 'true') return true
  if (value === false || value === 'false') return false
  return null
}

export interface WorkbenchState {
  /** lawyer id → the online hours (the offline ones live on the lawyer record) */
  lineTime: Map<number, WeeklyTimeTable>
}

export function registerWorkbench(app: FastifyInstance, ctx: MockContext): WorkbenchState {
  const { store, controls } = ctx
  const state: WorkbenchState = { lineTime: new Map() }
  controls.onReset(() => state.lineTime.clear())

  const settingsOf = (l: LawyerInfo) => ({
    price: l.price,
    downPrice: l.downPrice,
    lineTime: state.lineTime.get(l.id) ?? {},
    offlineTime: l.offlineTime ?? {},
  })

  /** The token's own lawyer record, when the sent lawyer id (if any) names it; else the refusal. */
  const ownLawyer = (userLawyerId: number | null, sentId: unknown): LawyerInfo | string => {
    if (userLawyerId === null) return NOT_A_LAWYER
    if (sentId !== undefined && String(sentId) !== String(userLawyerId)) return NOT_YOUR_WORKBENCH
    return store.data.lawyers.find((l) => l.id === userLawyerId) ?? NOT_A_LAWYER
  }

  app.get(`${WORKBENCH_PATH}/:lawyerId`, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const lawyer = ownLawyer(user.lawyerId, (req.params as { lawyerId: string }).lawyerId)
    if (typeof lawyer === 'string') return fail(500, lawyer)
    return ok({ data: settingsOf(lawyer) })
  })

  app.put(WORKBENCH_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const body = bodyFields(req)
    const lawyer = ownLawyer(user.lawyerId, body.lawyerId ?? '')
    if (typeof lawyer === 'string') return fail(500, lawyer)
    const price = readFee(body.price)
    const downPrice = readFee(body.downPrice)
    const refusal = feeRefusal(store, 'online', price) ?? feeRefusal(store, 'offline', downPrice)
    if (refusal) return fail(500, refusal)
    lawyer.price = (price as number).toFixed(2)
    lawyer.downPrice = (downPrice as number).toFixed(2)
    return ok()
  })

  app.put(UPDATE_TIME_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const body = bodyFields(req)
    const lawyer = ownLawyer(user.lawyerId, body.lawyerId ?? '')
    if (typeof lawyer === 'string') return fail(500, lawyer)
    const isOff = readFlag(body.isOff)
    if (!isWeekWord(body.day)) return fail(500, BAD_DAY)
    if (isOff === null || !isDayText(body.time)) return fail(500, BAD_TIME)
    if (isOff) {
      lawyer.offlineTime = { ...(lawyer.offlineTime ?? {}), [body.day]: body.time }
    } else {
      state.lineTime.set(lawyer.id, { ...(state.lineTime.get(lawyer.id) ?? {}), [body.day]: body.time })
    }
    return ok()
  })

  // tests set a lawyer's settings straight, e.g. a null fee
  app.post('/__control/workbench', async (req, reply) => {
    const { lawyerId, price, downPrice, lineTime, offlineTime } = bodyFields(req)
    const lawyer = store.data.lawyers.find((l) => l.id === Number(lawyerId))
    if (!lawyer) return refuse(reply, 404, `no lawyer ${String(lawyerId)}`)
    const isTable = (t: unknown) =>
      t !== null &&
      typeof t === 'object' &&
      !Array.isArray(t) &&
      Object.entries(t).every(([k, v]) => isWeekWord(k) && isDayText(v))
    if (lineTime !== undefined && !isTable(lineTime))
      return refuse(reply, 400, 'lineTime must be a weekly table')
    if (offlineTime !== undefined && !isTable(offlineTime))
      return refuse(reply, 400, 'offlineTime must be a weekly table')
    // a null fee is what a lawyer who never set one has
    if (price !== undefined) (lawyer as { price: unknown }).price = price
    if (downPrice !== undefined) (lawyer as { downPrice: unknown }).downPrice = downPrice
    if (lineTime !== undefined) state.lineTime.set(lawyer.id, { ...(lineTime as WeeklyTimeTable) })
    if (offlineTime !== undefined) lawyer.offlineTime = { ...(offlineTime as Record<string, string>) }
    return { ok: true, settings: settingsOf(lawyer) }
  })

  app.get('/__control/workbench', async (req, reply) => {
    const { lawyerId } = req.query as { lawyerId?: string }
    const lawyer = store.data.lawyers.find((l) => l.id === Number(lawyerId))
    if (!lawyer) return refuse(reply, 404, `no lawyer ${String(lawyerId)}`)
    return settingsOf(lawyer)
  })

  return state
}
