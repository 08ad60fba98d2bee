// The browser runtime's readings: the system by its user agent, the build's version, a version.json.
import { describe, expect, it } from 'vitest'
import { systemNameOf } from '../runtime'
import { buildVersion, versionOf } from '../version'

describe('the system name', () => {
  // The two Macintosh rows share one user agent and differ only in touch points: 5 gives ios, 0
  // gives macos. The other strings overlap too: Android's contains 'Linux' and the iPhone's
  // contains 'Mac OS X', so a match on those words alone would misname them.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'macos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120 Safari/537.36', 0, 'linux'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'chromeos'],
  ])('%s (%i touch points) is %s', (ua, touch, name) => {
    expect(systemNameOf(ua, touch)).toBe(name)
  })
})

describe('the version', () => {
  it('is 1.1.3 / 10103 when the build names none, else the build setting', () => {
    expect(buildVersion(undefined)).toEqual({ name: '1.1.3', code: 10103 })
    // Surrounding spaces are dropped, and the code follows from the name: 2 * 10000 + 10 * 100 + 5
    // = 21005.
    expect(buildVersion(' 2.10.5 ')).toEqual({ name: '2.10.5', code: 21005 })
    expect(() => buildVersion('1.1')).toThrow(/digits/)
  })

  // A record counts only when its code agrees with its name: 1.1.4 makes 10104, so 10105 is turned
  // down, as are a missing code and values that are not objects.
  it.each([
    [{ name: '1.1.4', code: 10104 }, { name: '1.1.4', code: 10104 }],
    [{ name: '1.1.4', code: 10105 }, null],
    [{ name: '1.1.4' }, null],
    ['1.1.4', null],
    [null, null],
  ])('version.json %j reads as %j', (record, version) => {
    expect(versionOf(record)).toEqual(version)
  })
})
