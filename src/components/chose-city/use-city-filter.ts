// The chooser's filter: the text typed and the cities it finds, worked out once the typing rests.
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { filterCities, type CityEntry, type CityGroup } from './city-table'

/** the filter waits this long after the last change */
const FILTER_DELAY_MS = 500

export function useCityFilter(groups: readonly CityGroup[]) {
  const keyword = ref('')
  const results = shallowRef<CityEntry[]>([])
  const noMatch = ref(false)

  let filterTimer: ReturnType<typeof setTimeout> | undefined

  watch(keyword, (text) => {
    clearTimeout(filterTimer)
    if (!text) {
      filterTimer = undefined
      results.value = []
      noMatch.value = false
      return
    }
    filterTimer = setTimeout(() => {
      filterTimer = undefined
      results.value = filterCities(groups, keyword.value)
      noMatch.value = results.value.length === 0
    }, FILTER_DELAY_MS)
  })

  onScopeDispose(() => clearTimeout(filterTimer))

  return { keyword, results, noMatch }
}
