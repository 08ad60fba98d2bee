import { describe, expect, it } from 'vitest'
import { chatPicture } from '../pictures'

describe('chat picture addresses', () => {
  it.each([
    ['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/a.png'],
    ['HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    [' /uploads/a.png ', '/uploads/a.png'],
    ['//elsewhere.test/a.png', 'F'],
    ['javascript:alert(1)', 'F'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'F'],
    ['uploads/a.png', 'F'],
    ['', 'F'],
    [null, 'F'],
    [42, 'F'],
  ])('%j → %j', (address, shown) => expect(chatPicture(address, 'F')).toBe(shown))
})
