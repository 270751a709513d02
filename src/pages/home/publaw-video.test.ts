/*
 * Runs the query's text through reading and address check in one go, so a broken record and an
 * unusable address both end as "".
 */
import { describe, expect, it } from 'vitest'
import { readPubLawItem, videoAddress } from './publaw-video'

describe('readPubLawItem and videoAddress', () => {
  it.each([
    [
      'a whole record',
      '{"id":1,"title":"遗嘱","cover":"/c.svg","vedio":" http://127.0.0.1:3100/v/1.webm"}',
      'http://127.0.0.1:3100/v/1.webm',
    ],
    ['a javascript: address', '{"vedio":"javascript:alert(1)"}', ''],
    ['a data: address', '{"vedio":"data:video/webm;base64,AA"}', ''],
    ['an address without a scheme', '{"vedio":"/v/1.webm"}', ''],
    [
      'further fields kept out of the way',
      '{"vedio":"https://v.test/a.webm?x=1#t","extra":[1]}',
      'https://v.test/a.webm?x=1#t',
    ],
    ['a record without a video', '{"title":"无视频"}', ''],
    ['a video that is no text', '{"vedio":42}', ''],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['not JSON', '{vedio:', ''],
    ['JSON that is no record', '[1,2]', ''],
    ['null', 'null', ''],
    ['a text', '"x.webm"', ''],
  ])('%s', (_what, text, src) => {
    // Missing text, broken JSON and arrays read as null, which `videoAddress` accepts, so no row
    // throws.
    expect(videoAddress(readPubLawItem(text))).toBe(src)
  })

  // "v" is no web address, yet it stays in the record: reading checks only the shape, and the
  // address is judged later by `videoAddress`.
  it('hands the record on whole', () => {
    expect(readPubLawItem('{"id":3,"title":"t","vedio":"v","k":"x"}')).toEqual({
      id: 3,
      title: 't',
      vedio: 'v',
      k: 'x',
    })
  })
})
