// The pinyin library is large: it is loaded only when the address book needs it, never with the
// first screen.
import type { PinyinReader } from './address-book'

let loading: Promise<PinyinReader> | null = null

export function loadPinyinReader(): Promise<PinyinReader> {
  loading ??= import('pinyin-pro')
    .then(({ pinyin }): PinyinReader => {
      // surname mode reads 曾 as zeng and 单 as shan at the start of a name
      const opts = { toneType: 'none', surname: 'head', type: 'array' } as const
      return (name) => ({
        full: pinyin(name, opts).join(' '),
        initials: pinyin(name, { ...opts, pattern: 'first' }).join(''),
      })
    })
    .catch((err: unknown) => {
      loading = null
      throw err
    })
  return loading
}
