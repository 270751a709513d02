/*
 * Covers the two steps an address goes through before it is shown: one round of decoding, then the
 * check that refuses it or returns the text to open. The token cases depend on ORIGINS, which is
 * compared by scheme, host and port, so a small difference in one of them leaves the token out.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce } from '@/routes'
import { resolveWebAddress } from './address'

/**
 * The mixed-case host is deliberate input: originOf turns it into lower case before comparing.
 */
const ORIGINS = ['http://127.0.0.1:3100', 'https://Firm.Example.com', 'http://localhost:3100']
const TOKEN = 'a1b2c3'

describe('decodeOnce', () => {
  // "%25E4" becomes "%E4" and stops there, so an escape meant for the target page survives. Text
  // that is not valid percent-encoding comes back unchanged instead of throwing.
  it.each([
    [encodeURIComponent('http://h/p?a=1&b=%E4%B8%AD#sec'), 'http://h/p?a=1&b=%E4%B8%AD#sec'],
    ['http%3A%2F%2Fh%2F%25E4', 'http://h/%E4'],
    ['http://h/plain', 'http://h/plain'],
    ['http://h/?q=100%', 'http://h/?q=100%'],
    ['http%3A%2F%2Fh%2F%E4%B8', 'http%3A%2F%2Fh%2F%E4%B8'],
    ['', ''],
  ])('%s → %s', (raw, expected) => {
    expect(decodeOnce(raw)).toBe(expected)
  })
})

describe('resolveWebAddress', () => {
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['/pages/home/home'],
    ['//evil.test/x'],
    ['http:evil.test'],
    ['http:///x'],
    ['http:\\\\evil.test'],
    ['java\nscript:alert(1)'],
    ['http://h\n.test/'],
    ['ftp://h.test/'],
    ['{token}javascript:alert(1)'],
    [''],
  ])('refuses %j', (address) => {
    expect(resolveWebAddress(address, TOKEN, ORIGINS)).toEqual({ ok: false })
  })

  // The result is the given text, not the parsed URL's spelling, so the blank, the Chinese letters
  // and the upper-case scheme stay.
  it.each([
    ['http://127.0.0.1:3100/web/a.html?a=1&b=%E4%B8%AD#sec'],
    ['https://www.example.com/a b?x=中文'],
    ['HTTPS://Example.com/'],
  ])('keeps %j exactly', (address) => {
    expect(resolveWebAddress(address, TOKEN, ORIGINS)).toEqual({ ok: true, url: address })
  })

  it.each([
    [
      'every placeholder, any case, on an allowed origin',
      'http://127.0.0.1:3100/x?t={token}&u={TOKEN}#{Token}',
      TOKEN,
      'http://127.0.0.1:3100/x?t=a1b2c3&u=a1b2c3#a1b2c3',
    ],
    [
      'an allowed host in any letter case, its default port written out',
      'https://firm.example.COM:443/?t={token}',
      TOKEN,
      'https://firm.example.COM:443/?t=a1b2c3',
    ],
    [
      'the token encoded as a query value',
      'http://localhost:3100/?t={token}',
      'a+b/c',
      'http://localhost:3100/?t=a%2Bb%2Fc',
    ],
    [
      'left out for another host',
      'http://localhost-not-allowed.test/?t={TOKEN}',
      TOKEN,
      'http://localhost-not-allowed.test/?t=',
    ],
    [
      'left out for a look-alike host',
      'http://127.0.0.1.evil.test:3100/?t={token}',
      TOKEN,
      'http://127.0.0.1.evil.test:3100/?t=',
    ],
    [
      'left out for another port of an allowed host',
      'http://127.0.0.1:8080/?t={token}',
      TOKEN,
      'http://127.0.0.1:8080/?t=',
    ],
    [
      'left out for an allowed host without its port',
      'http://127.0.0.1/?t={token}',
      TOKEN,
      'http://127.0.0.1/?t=',
    ],
    [
      'left out over plain http to an https origin',
      'http://firm.example.com/?t={token}',
      TOKEN,
      'http://firm.example.com/?t=',
    ],
    ['left out with no token stored', 'http://127.0.0.1:3100/?t={token}', '', 'http://127.0.0.1:3100/?t='],
    [
      'left out when it would change the host',
      'http://127.0.0.1:3100{token}/x',
      TOKEN,
      'http://127.0.0.1:3100/x',
    ],
  ])('token: %s', (_name, address, token, expected) => {
    // Withholding the token is not a refusal: the placeholder becomes empty and the address still
    // opens. In the last row the filled-in port would read "3100a1b2c3", which does not parse, so
    // the bare address is used.
    expect(resolveWebAddress(address, token, ORIGINS)).toEqual({ ok: true, url: expected })
  })

  it('never hands the token over plain http to a host that is not a development host', () => {
    const origins = ['http://firm.example.com']
    expect(resolveWebAddress('http://firm.example.com/?t={token}', TOKEN, origins)).toEqual({
      ok: true,
      url: 'http://firm.example.com/?t=',
    })
  })
})
