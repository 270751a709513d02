/*
 * Walks the whole page table and checks that each route has a page file and a loader, without
 * running either; a mistyped route fails with its name.
 */
import { describe, expect, it } from 'vitest'
import { pageTable } from './pages'
import { pageFiles } from './page-files'
import { loaders } from './pages-registry'

describe('page loaders', () => {
  it('every route of the page table has its page file and a loader', () => {
    for (const p of pageTable) {
      expect(pageFiles[`./${p.route}.vue`], p.route).toBeTypeOf('function')
      expect(loaders[p.route], p.route).toBeTypeOf('function')
    }
  })
})
