import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Article } from '@/api/types'

const kit = vi.hoisted(() => ({ navigateTo: vi.fn((_opts: { url: string }) => Promise.resolve()) }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateTo: kit.navigateTo,
}))

import { resolveUrl } from '@/kit/runtime/url'
import { queryText } from '@/routes'
import ArticleList from './ArticleList.vue'

const article = (over: Partial<Article>): Article => ({
  id: 1,
  title: '标题',
  cover: 'https://oss.test/c.svg',
  viewNum: 12,
  ...over,
})

beforeEach(() => kit.navigateTo.mockClear())

describe('ArticleList', () => {
  it('draws nothing for an empty list', () => {
    expect(mount(ArticleList).find('.articles').exists()).toBe(false)
    expect(mount(ArticleList, { props: { list: [] } }).findAll('[data-testid="article-row"]')).toHaveLength(0)
  })

  it.each([
    ['x', true],
    ['', false],
    [undefined, false],
    ['X', false],
    ['y', false],
  ])('arrange %j draws the small row: %s', (arrange, small) => {
    const w = mount(ArticleList, { props: { list: [article({ arrange, viewNum: 345 })] } })
    const row = w.get('[data-testid="article-row"]')
    expect(row.classes()).toContain(small ? 'article--small' : 'article--card')
    expect(row.find('[data-testid="article-views"]').exists()).toBe(small)
    if (small) expect(row.get('[data-testid="article-views"]').text()).toBe('345')
    expect(row.get('img').attributes('loading')).toBe('lazy')
  })

  it('keeps the order received and shows titles as text', () => {
    const w = mount(ArticleList, {
      props: {
        list: [article({ id: 1, title: '<b>一</b>' }), article({ id: 2, title: '二', arrange: 'x' })],
      },
    })
    const titles = w.findAll('.article__title')
    expect(titles.map((t) => t.text())).toEqual(['<b>一</b>', '二'])
    expect(w.find('b').exists()).toBe(false)
  })

  it('opens the article with its title and id as written', async () => {
    const w = mount(ArticleList, { props: { list: [article({ id: '7&id=9', title: 'a&b#c%d+e' })] } })
    await w.get('[data-testid="article-row"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    const { route, query } = resolveUrl(kit.navigateTo.mock.calls[0][0].url)
    expect(route).toBe('pages/news/newsDetail')
    expect(queryText(query, 'title')).toBe('a&b#c%d+e')
    expect(queryText(query, 'id')).toBe('7&id=9')
  })
})
