/*
 * Checks which picture a preview starts at and what the viewer is handed. The viewer module is a
 * mock and its stylesheets are empty modules, so the dynamic imports in previewImage resolve
 * without the real viewer and the assertions read the mock's calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant/es/image-preview/function-call'
import { previewImage, previewStart } from './media'

vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview: vi.fn() }))
vi.mock('vant/es/image-preview/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

// The mock is shared by the tests; with earlier calls left in it, the check that nothing opens
// would fail.
afterEach(() => vi.mocked(showImagePreview).mockClear())

const URLS = ['https://x.test/a.png', 'https://x.test/b.png', 'https://x.test/c.png']

describe('previewStart', () => {
  it.each([
    [undefined, 0],
    [2, 2],
    [0, 0],
    [3, 0],
    [-1, 0],
    [1.5, 0],
    ['https://x.test/b.png', 1],
    ['https://x.test/none.png', 0],
  ])('starts at %j → %i', (current, expected) => {
    expect(previewStart(URLS, current)).toBe(expected)
  })
})

describe('previewImage', () => {
  it('opens the full-screen preview at the tapped picture', async () => {
    await previewImage({ urls: URLS, current: 'https://x.test/c.png' })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: URLS, startPosition: 2 }))
  })

  it('leaves out empty entries and keeps the start on its picture', async () => {
    // Position 3 counts the empty entries and names URLS[1], which sits at position 1 once they
    // are gone.
    await previewImage({ urls: ['', URLS[0], '', URLS[1]], current: 3 })
    expect(showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: URLS.slice(0, 2), startPosition: 1 }),
    )
  })

  it('opens nothing without pictures', async () => {
    await previewImage({ urls: ['', ''] })
    await previewImage({ urls: [] })
    expect(showImagePreview).not.toHaveBeenCalled()
  })
})
