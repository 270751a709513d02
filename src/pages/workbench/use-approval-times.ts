// The start and end of an overtime or a leave, with what they need from the server: the leave
// balances (member info, which also gives the leave-type rows) and the leave's hours.
import { computed, ref, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/kit'
import { fetchMemberInfo } from '@/api/account'
import { fetchLeaveHours } from '@/api/approvals'
import { isRefusal, MalformedAnswer } from '@/api/client'
import type { ApprovalType } from '@/api/types'
import { ApiError } from '@/utils/http'
import {
  END_PLACEHOLDER,
  isChosen,
  LEAVE_TYPE_PLACEHOLDER,
  leaveTypeAt,
  leaveTypeRows,
  type ApprovalForm,
} from './approval-form'
import { isAfter, leaveShortage, overtimeHours, type LeaveBalances } from './approval-hours'

const answered = (err: unknown) => isRefusal(err) || err instanceof ApiError || err instanceof MalformedAnswer
/** a balance as sent (a number or its digits); anything else keeps the one held */
const count = (v: unknown, was: number) =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
    ? Number(v)
    : was

export function useApprovalTimes(kind: Ref<ApprovalType | null>, form: Ref<ApprovalForm>) {
  const balances = ref<LeaveBalances>({ leaveYer: 0, overTime: 0 })
  /** none until member info first answers */
  const leaveRows = ref<string[]>([])
  const leaveLabel = ref(LEAVE_TYPE_PLACEHOLDER)
  /** 加班: the text with one decimal; 请假: the server's number; 0 until worked out */
  const hours = ref<string | number>(0)
  const hoursShown = computed(() => Number(hours.value) > 0)

  // ---- leave balances

  let memberAsk = 0

  /** Member info again: an answer with a user sets the balances; every answer rebuilds the rows. */
  async function getMemberInfo(): Promise<void> {
    const ask = ++memberAsk
    try {
      const info = await fetchMemberInfo()
      if (ask !== memberAsk) return
      if (info) {
        const was = balances.value
        balances.value = {
          leaveYer: count(info.user.leaveYer, was.leaveYer),
          overTime: count(info.user.overTime, was.overTime),
        }
      }
    } catch (err) {
      // no answer at all: the rows stay as they were
      if (ask !== memberAsk || !answered(err)) return
    }
    leaveRows.value = leaveTypeRows(balances.value)
  }

  function leaveTypeChange(index: number) {
    form.value.leaveType = leaveTypeAt(index)
    leaveLabel.value = leaveRows.value[index] ?? leaveTypeAt(index)
  }

  // ---- start and end

  const timeOpen = ref(false)
  const timeTarget = ref<'start' | 'end'>('start')
  const startMessage = computed(() => (kind.value === '加班' ? '请选择加班开始时间' : '请选择请假开始时间'))

  function openTime(target: 'start' | 'end') {
    // no end can be weighed against a start that is not there
    if (target === 'end' && !isChosen(form.value.start)) {
      showToast({ title: startMessage.value, icon: 'none' })
      return
    }
    timeTarget.value = target
    timeOpen.value = true
  }

  function onTimePick(text: string) {
    if (timeTarget.value === 'start') timeStartOk(text)
    else timeEndOk(text)
  }

  /** counts leave-time requests; an answer to an older one is dropped */
  let leaveAsk = 0

  /** A new start always asks for the end again. */
  function timeStartOk(text: string) {
    leaveAsk++
    form.value.start = text || ''
    form.value.end = END_PLACEHOLDER
    hours.value = 0
  }

  function timeEndOk(text: string) {
    const f = form.value
    if (!isChosen(f.start)) {
      showToast({ title: startMessage.value, icon: 'none' })
      return
    }
    if (kind.value === '加班') {
      const worked = overtimeHours(f.start, text)
      if (worked === null || Number(worked) <= 0) {
        showToast({ title: '结束时间应在开始时间之后', icon: 'none' })
        f.end = END_PLACEHOLDER
        hours.value = 0
        return
      }
      f.end = text
      hours.value = worked
      return
    }
    if (!isAfter(f.start, text)) {
      showToast({ title: '结束时间应在开始时间之后', icon: 'none' })
      return
    }
    void getLeaveTimeData(text)
  }

  /** leave-time requests on their way; the indicator hides with the last */
  let leaveAsking = 0

  /** The leave's hours from the server; the end is taken only with them. */
  async function getLeaveTimeData(end: string): Promise<void> {
    const ask = ++leaveAsk
    const start = form.value.start
    leaveAsking++
    showLoading({ title: '' })
    try {
      const answer = await fetchLeaveHours(start + ':00', end + ':00')
      // a newer start or end has been chosen meanwhile
      if (ask !== leaveAsk) return
      form.value.end = end
      hours.value = answer
      const type = form.value.leaveType
      // a warning only: the end and the hours stay; "提交审批" refuses
      const short = type ? leaveShortage(type, answer, balances.value) : null
      if (short) showToast({ title: short, icon: 'none' })
    } catch (err) {
      // the server client has told the user; the end may be chosen again
      console.warn('[approval] leave hours failed', (err as Error)?.name)
    } finally {
      if (--leaveAsking === 0) hideLoading()
    }
  }

  return {
    balances,
    leaveRows,
    leaveLabel,
    hours,
    hoursShown,
    getMemberInfo,
    leaveTypeChange,
    timeOpen,
    timeTarget,
    openTime,
    onTimePick,
  }
}
