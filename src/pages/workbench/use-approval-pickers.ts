// The form's list wheels (departments, posts, employee types, resignation reasons, leave types) and
// its date wheels, with the row or day each opens on.
import { computed, ref, type Ref } from 'vue'
import type { ApprovalType } from '@/api/types'
import { yearsFrom } from '@/components/date-time-popup/date-time'
import { DEPART_REASONS, DEPARTMENTS, EMPLOYEE_TYPES, POSTS, type ApprovalForm } from './approval-form'

export type ListTarget = 'department' | 'position' | 'employeeType' | 'departDetails' | 'leaveType'
export type DateTarget = 'joinedDate' | 'departDate' | 'jobDate'

const LISTS: Record<Exclude<ListTarget, 'leaveType'>, readonly string[]> = {
  department: DEPARTMENTS,
  position: POSTS,
  employeeType: EMPLOYEE_TYPES,
  departDetails: DEPART_REASONS,
}
// the joining day of a resignation often lies further back than the other wheels reach
const JOINED_OPENS_ON = '2000-01-01'

export interface LeaveTypes {
  /** the leave-type rows; none until the balances have come */
  rows: Ref<string[]>
  /** asks the balances again */
  ask: () => Promise<void>
  pick: (index: number) => void
}

export function useApprovalPickers(
  kind: Ref<ApprovalType | null>,
  form: Ref<ApprovalForm>,
  leave: LeaveTypes,
) {
  // ---- list wheels

  const listOpen = ref(false)
  const listTarget = ref<ListTarget>('department')
  const listLabel = ref('')
  /** the row each list opens on: its first, then the one last chosen */
  const listRows = ref<Record<ListTarget, number>>({
    department: 0,
    position: 0,
    employeeType: 0,
    departDetails: 0,
    leaveType: 0,
  })
  const listItems = computed(() =>
    listTarget.value === 'leaveType' ? leave.rows.value : LISTS[listTarget.value],
  )

  function openList(target: ListTarget, label: string) {
    if (target === 'leaveType' && !leave.rows.value.length) {
      // the balances have not come yet; ask again rather than offer an empty wheel
      void leave.ask()
      return
    }
    listTarget.value = target
    listLabel.value = label
    listOpen.value = true
  }

  function onListPick(index: number) {
    const target = listTarget.value
    listRows.value[target] = index
    if (target === 'leaveType') leave.pick(index)
    else form.value[target] = LISTS[target][index] ?? ''
  }

  // ---- date wheels

  const dateOpen = ref(false)
  const dateTarget = ref<DateTarget>('joinedDate')
  const dateLabel = ref('')
  const dateValue = ref('')
  const dateMin = ref<Date | undefined>(undefined)

  function openDate(target: DateTarget, label: string) {
    const resignation = kind.value === '离职' && target === 'joinedDate'
    dateTarget.value = target
    dateLabel.value = label
    // the resignation's joining day always opens on 2000-01-01, whatever the row shows
    dateValue.value = resignation ? JOINED_OPENS_ON : form.value[target]
    dateMin.value = resignation ? new Date(2000, 0, 1) : yearsFrom(new Date(), -10)
    dateOpen.value = true
  }

  function onDatePick(text: string) {
    form.value[dateTarget.value] = text
  }

  return {
    listOpen,
    listTarget,
    listLabel,
    listRows,
    listItems,
    openList,
    onListPick,
    dateOpen,
    dateLabel,
    dateValue,
    dateMin,
    openDate,
    onDatePick,
  }
}
