// The sheets the function chips open: common phrases, the order sheet (a lawyer writing to a
// client only) and the service evaluation. Each loads when first opened, and stays after.
import { ref, watch, type Ref } from 'vue'
import { hideKeyboard } from '@/kit/keyboard'
import { isSheetKey, type FunctionChip } from './composer'

function openedOnce(shown: () => boolean) {
  const opened = ref(false)
  watch(shown, (v) => v && (opened.value = true), { flush: 'sync' })
  return opened
}

/** `fullRow`: the order sheet may open; `closePanels`: the bar's panels give way to a sheet. */
export function useComposerSheets(fullRow: Ref<boolean>, closePanels: () => void) {
  const displayCommonWords = ref(false)
  const displayOrderList = ref(false)
  const displayServiceEvaluation = ref(false)

  function openSheet(key: unknown) {
    if (key === '0') displayCommonWords.value = true
    else if (key === '1') displayOrderList.value = fullRow.value
    else if (key === '2') displayServiceEvaluation.value = true
    closePanels()
    hideKeyboard()
  }

  function handleSheetClose(e?: { detail?: { key?: unknown } }) {
    const key = e?.detail?.key ?? '1'
    if (!isSheetKey(key)) return
    if (key === '0') displayCommonWords.value = false
    else if (key === '1') displayOrderList.value = false
    else displayServiceEvaluation.value = false
  }

  return {
    displayCommonWords,
    displayOrderList,
    displayServiceEvaluation,
    commonWordsOpened: openedOnce(() => displayCommonWords.value),
    orderSheetOpened: openedOnce(() => displayOrderList.value),
    handleCommonFunctions: (chip: FunctionChip) => openSheet(chip.key),
    handleSendOrder: () => openSheet('1'),
    handleServiceEvaluation: () => openSheet('2'),
    handleSheetClose,
  }
}
