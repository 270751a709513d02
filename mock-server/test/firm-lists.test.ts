// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, ORIGIN, postJson, signIn } from './helpers.ts'

const SUPPLIERS = '/prod-api/system/supplier/list'
const RULES = '/prod-api/system/institution/list'
const MATERIALS = '/prod-api/system/materials/list'
const GOODS = '/prod-api/system/goods/list'
const PUBLISH = '/prod-api/system/case'
const MY = '/prod-api/system/case/myList'

const LAWYER_1 = '13800000002' // lawyerId 1
const STAFF = '13800000005'
const CLIENT = '13800000001'

type Row = Record<string, unknown>

const get = (app: FastifyInstance, url: string, token: string) =>
  call(app, { method: 'GET', url, headers: { authorization: token, 'content-type': 'application/json' } })

/**
 * Values are encoded one by one, so a word such as "a&b" arrives whole; unencoded, it would split
 * into name=a and a stray b. Keys go in as they are and must be plain words.
 */
const q = (values: Record<string, string | number>) =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')

describe('category lists', () => {
  it.each([
    [SUPPLIERS, '办公服务'],
    [RULES, '财务管理制度'],
    [MATERIALS, '律所资质'],
  ])('%s lists one category a page at a time', async (path, type) => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    const first = await get(app, `${path}?${q({ pageNum: 1, pageSize: 10, name: '', type })}`, token)
    expect(first.json.code).toBe(200)
    const rows = first.json.rows as Row[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.type === type)).toBe(true)
    const total = first.json.total as number
    // A page of 100 should hold the whole category, so its length checks the total that the page
    // of 10 reported. This works while a category has no more than 100 rows.
    const all = await get(app, `${path}?${q({ pageNum: 1, pageSize: 100, name: '', type })}`, token)
    expect(all.json.rows).toHaveLength(total)
    const other = await get(
      app,
      `${path}?${q({ pageNum: 1, pageSize: 100, name: '', type: '没有的分类' })}`,
      token,
    )
    // An unknown category must give no rows, not fall back to the unfiltered list.
    expect(other.json.rows).toEqual([])
  })

  it('suppliers: 办公服务 takes two pages; every field the card shows is sent', async () => {
    const app = await makeApp()
    const token = await signIn(app, STAFF)
    const page2 = await get(
      app,
      `${SUPPLIERS}?${q({ pageNum: 2, pageSize: 10, name: '', type: '办公服务' })}`,
      token,
    )
    // The total counts the whole category: 12 rows at 10 a page leave 2 for the second page.
    expect(page2.json.total).toBe(12)
    expect(page2.json.rows).toHaveLength(2)
    const [row] = (
      await get(app, `${SUPPLIERS}?${q({ pageNum: 1, pageSize: 1, name: '', type: '办公服务' })}`, token)
    ).json.rows as Row[]
    // A missing field has the type "undefined" and fails here with its key in the message; an
    // empty string passes.
    for (const key of [
      'name',
      'mobile',
      'num',
      'idNum',
      'supType',
      'type',
      'address',
      'registeredCapital',
      'regDate',
      'addressDel',
    ])
      expect(typeof row[key], key).toBe('string')
    expect(row.num).toBe('S001')
  })

  // The empty word does not filter, so it gives the full 12. The last two rows check that "&" and
  // "#" reach the server as part of the word; a raw "#" would end the query right after name= and
  // lose the type as well.
  it.each([
    ['晨曦', 1],
    ['管理', 3],
    ['', 12],
    ['a&b', 0],
    ['#', 0],
  ])('the supplier word %j matches %i of 办公服务', async (name, count) => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    const res = await get(
      app,
      `${SUPPLIERS}?${q({ pageNum: 1, pageSize: 100, name, type: '办公服务' })}`,
      token,
    )
    expect(res.json.rows).toHaveLength(count)
  })

  it('documents carry a name and an address the mock serves', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    for (const [path, type] of [
      [RULES, '人事管理制度'],
      [MATERIALS, '荣誉证书'],
    ]) {
      const rows = (await get(app, `${path}?${q({ pageNum: 1, pageSize: 10, name: '', type })}`, token)).json
        .rows as Row[]
      expect(rows.length).toBeGreaterThan(0)
      const url = String(rows[0].url)
      expect(url.startsWith(`${ORIGIN}/oss/static/firm/`)).toBe(true)
      // The origin is cut off because inject takes a path. No token is sent, so the document must
      // open for a guest although the list that names it does not.
      const file = await call(app, { method: 'GET', url: url.slice(ORIGIN.length) })
      expect(file.res.statusCode).toBe(200)
      expect(file.res.headers['content-type']).toContain('image/svg+xml')
      // The firm's name is looked for in the SVG text, so an empty or unrelated picture with the
      // right content type would fail.
      expect(file.res.body).toContain('远澄嘉合律师事务所')
    }
  })
})

describe('goods', () => {
  it('lists the office stock by a word in name or remarks', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    const all = await get(app, `${GOODS}?pageNum=1&pageSize=10&name=&classification=sup_book`, token)
    expect(all.json.total).toBe(16)
    expect(all.json.rows).toHaveLength(10)
    const row = (all.json.rows as Row[])[0]
    // The key list is exact: classification selects the rows but is not sent back with them.
    expect(Object.keys(row).sort()).toEqual(['id', 'name', 'remarks', 'stock', 'url'])
    const paper = await get(
      app,
      `${GOODS}?pageNum=1&pageSize=10&name=${encodeURIComponent('纸')}&classification=sup_book`,
      token,
    )
    // 文件袋 has no 纸 in its name, so it can be here only through its remarks; a search on names
    // alone would lose it.
    expect((paper.json.rows as Row[]).map((r) => r.name)).toEqual([
      'A4复印纸',
      'A3复印纸',
      '文件袋',
      '纸杯',
      '抽纸',
    ])
    const picture = await call(app, { method: 'GET', url: String(row.url).slice(ORIGIN.length) })
    expect(picture.res.statusCode).toBe(200)
    // another classification is not the office stock
    const other = await get(app, `${GOODS}?pageNum=1&pageSize=10&name=&classification=add_book`, token)
    expect(other.json.rows).toEqual([])
  })
})

describe('who may look', () => {
  it.each([SUPPLIERS, RULES, MATERIALS, GOODS])(
    '%s: a guest must sign in, a client is refused',
    async (path) => {
      const app = await makeApp()
      // One query serves all four paths, carrying both type and classification. Its empty values
      // do not matter, since access is refused before any rows are given.
      const guest = await get(app, `${path}?pageNum=1&pageSize=10&name=&type=&classification=sup_book`, '')
      // The refusal is read from the code in the JSON envelope, not from the HTTP status.
      expect(guest.json.code).toBe(401)
      const client = await get(
        app,
        `${path}?pageNum=1&pageSize=10&name=&type=&classification=sup_book`,
        await signIn(app, CLIENT),
      )
      // The comparison is exact, so a refusal that also carried rows or a total would fail.
      expect(client.json).toEqual({ code: 500, msg: '仅限律所成员查看' })
    },
  )
})

describe('publishing a case', () => {
  // A body that passes all checks as it stands. The refusal rows below change one field of it at a
  // time, so a refusal can be put down to that field.
  const CASE = {
    content: '当事人为外资企业，需协助处理跨境股权转让纠纷。',
    lawyerId: '1',
    ossList: ['http://mock.test:3100/oss/uploads/a.png'],
    responsibility: '国际',
    title: '跨境股权纠纷',
  }

  it('the case of the token\'s lawyer joins "我的案件", newest first', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    const res = await postJson(app, PUBLISH, CASE, token)
    expect(res.json.code).toBe(200)
    const mine = (await postJson(app, `${MY}?pageNum=1&pageSize=10`, {}, token)).json.rows as Row[]
    // The lawyer id is sent as the text "1" and comes back as the number 1, and ossList comes back
    // as urlList. Nobody has joined yet, so the list of collaborating lawyers is empty.
    expect(mine[0]).toMatchObject({
      title: '跨境股权纠纷',
      content: CASE.content,
      responsibility: '国际',
      status: '未协作',
      lawyerId: 1,
      urlList: CASE.ossList,
      cmsLawyerVO: [],
    })
    // The server sets the time when the case is published, so the test can check its format but
    // not its value.
    expect(String(mine[0].createTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // The limits are tested one step over: 11 characters for a title of at most 10, 201 for a
  // content of at most 200, and 4 pictures for at most 3. Two pictures are within the count, so
  // "a" and "b" are refused for not being addresses, and a bare string is refused for not being a
  // list.
  it.each([
    [{ lawyerId: '2' }, '发布律师与当前登录用户不一致'],
    [{ title: '' }, '请输入案件标题'],
    [{ title: '一二三四五六七八九十一' }, '案件标题不能超过10个字'],
    [{ content: '' }, '请描述案件内容'],
    [{ content: '字'.repeat(201) }, '案件内容不能超过200个字'],
    [{ responsibility: '婚姻' }, '案件类型有误'],
    [{ ossList: ['a', 'b'] }, '案件图片有误'],
    [{ ossList: 'http://x/a.png' }, '案件图片有误'],
    [{ ossList: ['http://x/1', 'http://x/2', 'http://x/3', 'http://x/4'] }, '案件图片最多3张'],
  ])('%j is refused: %s', async (change, msg) => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    // The change is spread last so that it replaces the valid field.
    const res = await postJson(app, PUBLISH, { ...CASE, ...change }, token)
    expect(res.json).toEqual({ code: 500, msg })
    const mine = (await postJson(app, `${MY}?pageNum=1&pageSize=10`, {}, token)).json.rows as Row[]
    expect(mine.some((r) => r.title === CASE.title)).toBe(false)
  })

  it('no type, no pictures and no stored lawyer id are accepted; only lawyers publish', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    // An empty lawyerId is accepted because the token already tells who publishes; the id is
    // compared with the token's lawyer when one is given, as the row with "2" above shows.
    const res = await postJson(
      app,
      PUBLISH,
      { ...CASE, responsibility: '', ossList: [], lawyerId: '' },
      token,
    )
    expect(res.json.code).toBe(200)
    const [first] = (await postJson(app, `${MY}?pageNum=1&pageSize=10`, {}, token)).json.rows as Row[]
    expect(first.responsibility).toBe('')
    // Without pictures the field is left out of the answer altogether, not sent as an empty list.
    expect(first.urlList).toBeUndefined()
    expect((await postJson(app, PUBLISH, CASE, '')).json.code).toBe(401)
    expect((await postJson(app, PUBLISH, CASE, await signIn(app, CLIENT))).json).toEqual({
      code: 500,
      msg: '仅律师可以发布案件',
    })
  })
})
