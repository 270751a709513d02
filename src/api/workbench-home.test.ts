/*
 * Checks what the three workbench menu calls send and how they read the reply. A stubbed global
 * fetch records each request in `sent` and replies with whatever `answer` holds, so the real
 * client code runs without a network. A test sets `answer`, awaits one call, then inspects the
 * result and `sent[0]`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchCollaborationZone, fetchSeatMap, fetchStructureChartUrl } from './workbench-home'

let sent: { url: string; init: RequestInit & { headers: Record<string, string> } }[] = []
/**
 * Not reset between tests, so a test has to assign it before making its call.
 */
let answer: unknown = {}
beforeEach(() => {
  sent = []
  // Builds a new Response per call because a body can be read only once; its HTTP status defaults
  // to 200, leaving `code` and the body's shape to carry the outcome.
  vi.stubGlobal('fetch', (url: string, init: (typeof sent)[0]['init']) => {
    sent.push({ url, init })
    return Promise.resolve(new Response(JSON.stringify(answer)))
  })
})

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'

describe('seat map', () => {
  it('asks with a GET in the form content type and no query', async () => {
    answer = { code: 200, data: { id: 3, url: 'https://oss.test/seat.pdf' } }
    expect(await fetchSeatMap()).toEqual({ id: 3, url: 'https://oss.test/seat.pdf' })
    expect(sent[0].url).toMatch(/\/prod-api\/system\/map\/new$/)
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.headers['content-type']).toBe(FORM)
  })

  // Each field falls back to '' on its own: id 0 survives as a finite number, while '  ' trims to
  // nothing and the url 7 is not a string.
  it.each([
    [
      { id: 'SEAT-7', url: 'https://oss.test/a.pdf' },
      { id: 'SEAT-7', url: 'https://oss.test/a.pdf' },
    ],
    [
      { id: 0, url: '' },
      { id: 0, url: '' },
    ],
    [
      { id: '', url: 'https://oss.test/a.pdf' },
      { id: '', url: 'https://oss.test/a.pdf' },
    ],
    [
      { id: '  ', url: 7 },
      { id: '', url: '' },
    ],
    [{ id: null }, { id: '', url: '' }],
    [
      { id: { x: 1 }, url: ['a'] },
      { id: '', url: '' },
    ],
    [{}, { id: '', url: '' }],
  ])('reads %j as %j', async (data, read) => {
    answer = { code: 200, data }
    expect(await fetchSeatMap()).toEqual(read)
  })

  // Unlike an empty record, which reads as blank fields, absent or non-record data must reject.
  it.each([[{ code: 200 }], [{ code: 200, data: [] }], [{ code: 200, data: 'x' }]])(
    'takes %j for no answer',
    async (body) => {
      answer = body
      await expect(fetchSeatMap()).rejects.toThrow()
    },
  )
})

describe('structure chart', () => {
  it('asks the "制度" files in the query with an empty JSON body, and takes the first row', async () => {
    answer = { code: 200, rows: [{ url: 'https://oss.test/1.pdf' }, { url: 'https://oss.test/2.pdf' }] }
    expect(await fetchStructureChartUrl()).toBe('https://oss.test/1.pdf')
    const url = new URL(sent[0].url)
    expect(url.pathname).toBe('/prod-api/system/lawyer/information/list')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      dictType: 'cms_file',
      dictLabel: '制度',
      pageNum: '1',
      pageSize: '10',
    })
    expect(sent[0].init.method).toBe('POST')
    expect(sent[0].init.body).toBe('{}')
  })

  // The outer brackets are the argument list, so the first case passes `rows` as [] and the last
  // as [null].
  it.each([[[]], [[{}]], [[{ url: null }]], [[null]]])('is empty for rows %j', async (rows) => {
    answer = { code: 200, rows }
    expect(await fetchStructureChartUrl()).toBe('')
  })
})

describe('collaboration zone', () => {
  it('asks the city with type 2 and keeps the entries in order, leaving out rows that are no entry', async () => {
    const a = { icon: 'i', title: '用印申请', link: 'https://x.test/?a=1&b=2' }
    const b = { icon: 'j', title: '文书模板', link: '' }
    // [1] is also typeof 'object', so it is dropped only by the separate array check.
    answer = { code: 200, rows: [a, null, 'x', [1], b] }
    expect(await fetchCollaborationZone('上海市')).toEqual([a, b])
    const url = new URL(sent[0].url)
    expect(url.pathname).toBe('/prod-api/system/path/list')
    expect(Object.fromEntries(url.searchParams)).toEqual({ region: '上海市', type: '2' })
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.headers['content-type']).toBe(FORM)
  })

  it('fails for an answer without a list of rows', async () => {
    answer = { code: 200, rows: null }
    await expect(fetchCollaborationZone('北京')).rejects.toThrow()
  })
})
