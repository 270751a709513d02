// The catch-up after a reconnect: which of the hub's newest messages a conversation missed, and how
// they join what the phone already holds and what comes live while the pages are on their way.
import { describe, expect, it } from 'vitest'
import type { ImMessage } from './types'
import { isHubMessage, mergeCatchUp, reachesAnchor, type Anchor } from './catch-up'

/** Messages m1, m2 … of one conversation, one second apart. */
const m = (n: number): ImMessage =>
  ({
    ID: `m${n}`,
    conversationID: 'C2C1002',
    time: 1_700_000_000 + n,
    payload: { text: `${n}` },
  }) as ImMessage
/**
 * Keeps the order and gaps of its arguments: ms(4, 6, 7) stands for a hub page from which m5 is
 * gone.
 */
const ms = (...ns: number[]) => ns.map(m)
const ids = (list: readonly ImMessage[]) => list.map((x) => x.ID)
/**
 * Carries the same id and second as m(n), so at(5) can match m5 by id and, where m5 is absent,
 * still fall back to its time.
 */
const at = (n: number): Anchor => ({ ID: `m${n}`, time: 1_700_000_000 + n })

describe('mergeCatchUp', () => {
  it.each<[string, ImMessage[], Anchor, number[], ImMessage[], string[]]>([
    // name, the hub's newest pages, anchor, held by the phone, live meanwhile, delivered
    ['nothing missed', ms(3, 4, 5), at(5), [1, 2, 3, 4, 5], [], []],
    ['three missed after the newest held', ms(4, 5, 6, 7, 8), at(5), [4, 5], [], ['m6', 'm7', 'm8']],
    ['older ones the phone never loaded stay history', ms(1, 2, 3, 4), at(3), [3], [], ['m4']],
    ['own texts sent from the phone meanwhile are held: not again', ms(5, 6, 7), at(5), [5, 6], [], ['m7']],
    ['live after the pages follow them', ms(5, 6), at(5), [5], ms(7, 8), ['m6', 'm7', 'm8']],
    [
      'live that the pages have too: once, in the pages’ place',
      ms(5, 6, 7),
      at(5),
      [5, 7],
      ms(7),
      ['m6', 'm7'],
    ],
    ['live only, nothing missed', ms(5), at(5), [5], ms(6), ['m6']],
    ['the anchor gone from the hub: from its second on', ms(4, 6, 7), at(5), [4], [], ['m6', 'm7']],
    ['a conversation held empty: all of it', ms(1, 2), { ID: '', time: 0 }, [], [], ['m1', 'm2']],
    ['a page read twice: each once', [...ms(5, 6), ...ms(6, 7)], at(5), [5], [], ['m6', 'm7']],
  ])('%s', (_name, pages, anchor, held, live, delivered) => {
    // `held` is asked about page messages only. With pages m5 to m7, anchor m5, and m5 and m7
    // held, the pages yield m6 alone; m7 is skipped there and then delivered from the live list.
    const holds = new Set(held.map((n) => `m${n}`))
    // The whole id list is compared, so a wrong order or a message delivered twice fails the row
    // too.
    expect(ids(mergeCatchUp(pages, anchor, (id) => holds.has(id), live))).toEqual(delivered)
  })
})

describe('reachesAnchor', () => {
  it.each<[string, ImMessage[], Anchor, boolean]>([
    ['the page holds the anchor', ms(4, 5, 6), at(5), true],
    ['the page begins after it', ms(6, 7), at(5), false],
    ['the page begins before its time: it is gone', ms(4, 6), at(5), true],
    ['nothing read yet', [], at(5), false],
    ['no anchor: read to the start', ms(1, 2), { ID: '', time: 0 }, false],
  ])('%s', (_name, pages, anchor, reached) => {
    // Without an id match only the first page entry's time decides. For m4, m6 and anchor m5, m4
    // is older, so the answer is true; m6, m7 gives false, and more pages are needed. An empty
    // anchor id gives false before any time is compared.
    expect(reachesAnchor(pages, anchor)).toBe(reached)
  })
})

describe('isHubMessage', () => {
  it.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['a number', 42, false],
    ['a text', '消息', false],
    ['a list', [m(1)], false],
    ['a record without an id', { conversationID: 'C2C1002' }, false],
    ['an empty id', { ID: '' }, false],
    ['a number as id', { ID: 7 }, false],
    ['a message', m(1), true],
  ])('%s: %s', (_name, entry, ok) => {
    // Only the shape and the id are checked, so a record passes without a conversation, time or
    // payload. A list is an object to typeof as well, hence its own row.
    expect(isHubMessage(entry)).toBe(ok)
  })
})
