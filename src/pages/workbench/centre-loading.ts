// The centre's four lists share the one loading indicator: it shows while any of them is asking
// and hides once the last answer is in (500 ms after rows, at once after a failure), so that the
// first answer of a search does not hide it under the three still on their way. Each centre holds
// its own count, so a request that never settled (a sign-out) cannot hold a later centre's.
import type { InjectionKey } from 'vue'
import { hideLoading, showLoading } from '@/kit'

export interface ListLoading {
  begin(): void
  end(afterMs: number): void
}

export const LIST_LOADING: InjectionKey<ListLoading> = Symbol('centre list loading')

export function createListLoading(): ListLoading {
  let busy = 0
  return {
    begin() {
      if (busy++ === 0) showLoading({ title: '加载中', mask: true })
    },
    end(afterMs) {
      const end = () => {
        // an end without its start hides nobody else's indicator
        if (busy === 0) return
        if (--busy === 0) hideLoading()
      }
      if (afterMs > 0) setTimeout(end, afterMs)
      else end()
    },
  }
}
