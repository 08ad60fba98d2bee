/*
 * Pins which addresses safePicture lets through: web addresses in either letter case and
 * root-relative paths, trimmed, while script, data, protocol-relative and bare addresses, and
 * values that are not strings, come back as an empty string.
 */
import { describe, expect, it } from 'vitest'
import { safePicture } from '../pictures'

describe('chat picture addresses', () => {
  it.each([
    ['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/a.png'],
    ['HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    [' /uploads/a.png ', '/uploads/a.png'],
    ['//elsewhere.test/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['uploads/a.png', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j → %j', (address, shown) => expect(safePicture(address)).toBe(shown))
})
