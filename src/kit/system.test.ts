/*
 * Runs the user agent parser over a table of strings and touch point counts, checking platform,
 * brand and version without a real browser.
 */
import { expect, it } from 'vitest'
import { __test } from './system'

// For the Mac with touch, "OS X 10_15_7" does not fit the iOS pattern, so 17.1 comes from
// "Version/17.1". For Android, the brand is the model's first word: "Pixel 7" gives Pixel.
it.each([
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    0,
    'ios',
    'Apple',
    '17.2',
  ],
  ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios', 'Apple', '16.6'],
  // iPadOS shows itself as a Mac with a touch screen
  [
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15',
    5,
    'ios',
    'Apple',
    '17.1',
  ],
  [
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
    5,
    'android',
    'Pixel',
    '13',
  ],
  [
    'Mozilla/5.0 (Linux; Android 12; M2102J2SC Build/SKQ1.211006.001) AppleWebKit/537.36',
    5,
    'android',
    'M2102J2SC',
    '12',
  ],
  // anything else is treated as android, never a third platform
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156.0', 0, 'android', 'X11', ''],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'android', 'Windows NT 10.0', ''],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'android', 'Macintosh', ''],
])('%s', (ua, touch, platform, brand, version) => {
  const p = __test.parseUa(ua, touch)
  expect(p.platform).toBe(platform)
  expect(p.brand).toBe(brand)
  expect(p.osVersion).toBe(version)
  // Brand must be non-empty printable ASCII, since it travels in request headers.
  expect(p.brand).toMatch(/^[\x20-\x7e]+$/)
})
