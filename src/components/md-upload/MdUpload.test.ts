/*
 * Checks the picture grid of MdUpload with the picker and the preview mocked. The parent made by
 * `host` owns the list, and the component only reports: choosing, removing and, when listened to,
 * previewing reach the parent as events, while the grid changes only when the parent changes its
 * list. Tests find cells by their test ids, click them, and check which event or mock was called
 * and with what.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import MdUpload from './MdUpload.vue'
import { chooseImage } from '@/kit/picker'
import { previewImage } from '@/kit/media'

// Vitest hoists `vi.mock` above the imports, so the component and this test share the same mocked
// functions.
vi.mock('@/kit/picker', () => ({ chooseImage: vi.fn() }))
vi.mock('@/kit/media', () => ({ previewImage: vi.fn() }))

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `http://oss/p${i + 1}.png`)

/** A parent that owns the list and changes it only when it chooses to. */
function host(props: Record<string, unknown> = {}, listeners: Record<string, (...a: never[]) => void> = {}) {
  // Takes over the starting `imgList`; the render function sets it after the spread of `props`, so
  // later changes to this ref are what the component sees.
  const list = ref<string[]>((props.imgList as string[]) ?? [])
  const Parent = defineComponent({
    render: () => h(MdUpload, { ...props, imgList: list.value, ...listeners } as never),
  })
  return { wrapper: mount(Parent), list }
}

const add = (w: ReturnType<typeof mount>) => w.find('[data-testid="upload-add"]')
const cells = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="upload-picture"]')
const marks = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="upload-remove"]')

beforeEach(() => {
  // `mockReset` also drops the result a test gave the picker, which would otherwise carry over to
  // the next one. `previewImage` is given none, so clearing its calls is enough.
  vi.mocked(chooseImage).mockReset()
  vi.mocked(previewImage).mockClear()
})

describe('mkUpload', () => {
  it('shows the pictures in order, each with a remove mark, and the add cell after them', () => {
    const { wrapper } = host({ imgList: pictures(3) })
    expect(cells(wrapper).map((c) => c.find('img').attributes('src'))).toEqual(pictures(3))
    expect(marks(wrapper).map((m) => m.text())).toEqual(['✕', '✕', '✕'])
    const grid = wrapper.find('.mk-upload').element
    expect(grid.lastElementChild).toBe(add(wrapper).element)
  })

  it('hides the add cell at maxCount and shows it again when the parent drops one', async () => {
    // `maxCount` is passed as text here and as a number further down; both have to work.
    const { wrapper, list } = host({ imgList: pictures(8), maxCount: '8' })
    expect(add(wrapper).exists()).toBe(false)
    list.value = pictures(7)
    await nextTick()
    expect(add(wrapper).exists()).toBe(true)
  })

  it('pictures still uploading follow the others as "上传中..." cells and take their places', () => {
    // One picture and two pending ones fill all 3 places.
    const { wrapper } = host({ imgList: pictures(1), pending: ['blob:a', 'blob:b'], maxCount: 3 })
    const pending = wrapper.findAll('[data-testid="upload-pending"]')
    expect(pending.map((c) => [c.find('img').attributes('src'), c.text()])).toEqual([
      ['blob:a', '上传中...'],
      ['blob:b', '上传中...'],
    ])
    // no remove mark on a picture that is not there yet, and no place left for the add cell
    expect(marks(wrapper)).toHaveLength(1)
    expect(add(wrapper).exists()).toBe(false)
    // One pending picture out of 3 leaves room: its cell and the add cell make 2.
    expect(host({ pending: ['blob:a'], maxCount: 3 }).wrapper.findAll('.mk-upload__cell')).toHaveLength(2)
  })

  // The columns after the props are the expected numbers of pictures and remove marks, and whether
  // the add cell is there.
  it.each([
    ['read-only with pictures', { imgList: pictures(2), controlShow: false, deleteShow: false }, 2, 0, false],
    ['read-only and empty', { controlShow: false, deleteShow: false }, 0, 0, false],
    ['editable and empty', {}, 0, 0, true],
    ['marks without the add cell', { imgList: pictures(1), controlShow: false }, 1, 1, false],
  ])('%s', (_, props, pictureCount, markCount, addCell) => {
    const { wrapper } = host(props)
    expect(cells(wrapper)).toHaveLength(pictureCount)
    expect(marks(wrapper)).toHaveLength(markCount)
    expect(add(wrapper).exists()).toBe(addCell)
    // With neither pictures nor an add cell, the grid element itself is left out rather than shown
    // empty.
    if (!pictureCount && !addCell) expect(wrapper.find('.mk-upload').exists()).toBe(false)
  })

  it.each([
    [2, '100px'],
    ['3', '100px'],
    [4, '70px'],
    ['5', '55px'],
  ])('%s columns: cells %s high', (column, height) => {
    // `column` may be a number or text and goes into the template as it is. The row height does
    // not shrink in step with it: 2 and 3 columns share 100px.
    const { wrapper } = host({ imgList: pictures(1), column })
    const style = (wrapper.find('.mk-upload').element as HTMLElement).style
    expect(style.gridTemplateColumns).toBe(`repeat(${column}, minmax(0, 1fr))`)
    expect(style.gridAutoRows).toBe(height)
  })

  it('the add cell picks at most maxChooseCount pictures from camera or album and hands them over', async () => {
    const result = {
      tempFilePaths: ['blob:a'],
      tempFiles: [{ path: 'blob:a', size: 1, name: 'a.png', type: 'image/png' }],
    }
    vi.mocked(chooseImage).mockResolvedValue(result)
    const onChoose = vi.fn()
    // The event is named `onChoose`, and Vue puts `on` before an event's name to form the
    // listener's prop, hence the doubled `onOnChoose`.
    const { wrapper } = host({ imgList: pictures(3), maxChooseCount: 5 }, { onOnChoose: onChoose })
    await add(wrapper).trigger('click')
    // The event is sent only after the picker's promise resolves, so it may not be there yet when
    // the click returns.
    await vi.waitFor(() => expect(onChoose).toHaveBeenCalledWith(result))
    expect(chooseImage).toHaveBeenCalledWith({
      count: 5,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
    // the grid adds nothing by itself
    expect(cells(wrapper)).toHaveLength(3)
  })

  it('a cancelled pick sends nothing, and a second tap while the picker is open opens no second one', async () => {
    let cancel!: (e: unknown) => void
    // The promise stays open until the test calls `cancel`, so the second click falls while the
    // picker is still open.
    vi.mocked(chooseImage).mockImplementation(() => new Promise((_, reject) => (cancel = reject)))
    const onChoose = vi.fn()
    const { wrapper } = host({}, { onOnChoose: onChoose })
    await add(wrapper).trigger('click')
    await add(wrapper).trigger('click')
    expect(chooseImage).toHaveBeenCalledTimes(1)
    cancel({ errMsg: 'chooseImage:fail cancel' })
    // Lets the rejection run through the component first; checked at once, the missing event would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(onChoose).not.toHaveBeenCalled()
  })

  it('a remove mark asks the parent and leaves the picture in place', async () => {
    const onDelete = vi.fn()
    const { wrapper } = host({ imgList: pictures(3) }, { onOnDelete: onDelete })
    await marks(wrapper)[1].trigger('click')
    expect(onDelete).toHaveBeenCalledWith(1)
    expect(cells(wrapper)).toHaveLength(3)
    // A click on the mark must not count as a tap on the picture beneath it.
    expect(previewImage).not.toHaveBeenCalled()
  })

  // Vue stores a `.once` listener under its own key ending in `Once`, so a component that looks
  // for the listener among its props has to know both keys.
  it.each(['onOnDeleteTake', 'onOnDeleteTakeOnce'])(
    'a parent listening as %s gets onDeleteTake instead',
    async (key) => {
      const onDelete = vi.fn()
      const onDeleteTake = vi.fn()
      const { wrapper } = host({ imgList: pictures(2) }, { onOnDelete: onDelete, [key]: onDeleteTake })
      await marks(wrapper)[0].trigger('click')
      expect(onDeleteTake).toHaveBeenCalledWith(0)
      expect(onDelete).not.toHaveBeenCalled()
    },
  )

  it('a tap shows the full-screen preview of every picture from the tapped one, read-only too', async () => {
    const { wrapper } = host({ imgList: pictures(3), controlShow: false, deleteShow: false })
    await cells(wrapper)[2].find('img').trigger('click')
    // `current` is the tapped picture's index from 0, and `urls` is the whole list, not the part
    // from that picture on.
    expect(previewImage).toHaveBeenCalledWith({ urls: pictures(3), current: 2 })
  })

  it('a parent listening to onPreviewTake gets the index instead of the preview', async () => {
    const onPreviewTake = vi.fn()
    const { wrapper } = host({ imgList: pictures(2) }, { onOnPreviewTake: onPreviewTake })
    await cells(wrapper)[1].find('img').trigger('click')
    // Listening replaces the built-in preview, so the parent gets the index 1 and `previewImage`
    // stays uncalled.
    expect(onPreviewTake).toHaveBeenCalledWith(1)
    expect(previewImage).not.toHaveBeenCalled()
  })
})
