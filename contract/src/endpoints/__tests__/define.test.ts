/*
 * Checks that the endpoint helpers put query values into a path percent-encoded, and that an
 * endpoint derived from another keeps its operation or its path.
 */
import { describe, expect, it } from 'vitest'
import { endpoint, pathWithQuery, sentAs } from '../define.js'
import { indentMessageOf, userIndentMessage } from '../orders.js'

describe('a path with its own query text', () => {
  // A path that already holds `?` is continued with `&`, so `/x?shopId=3` keeps one query text; an
  // empty query adds no `?`.
  it.each([
    ['/captcha.jpg', { uuid: '0f3a-9c' }, '/captcha.jpg?uuid=0f3a-9c'],
    ['/x', { a: 1, b: 'two' }, '/x?a=1&b=two'],
    ['/x', { q: 'a b&c=d/é' }, '/x?q=a%20b%26c%3Dd%2F%C3%A9'],
    ['/x?shopId=3', { page: 2 }, '/x?shopId=3&page=2'],
    ['/x', {}, '/x'],
  ])('%s with %o is %s', (path, query, expected) => {
    expect(pathWithQuery(path, query)).toBe(expected)
  })

  it('carries an order number into the path of the order-ends request, which keeps its operation', () => {
    const e = indentMessageOf('2024052100009')
    expect(e).toEqual({ path: '/app/tbindent/userIndentMessage?indentNumber=2024052100009', op: userIndentMessage.op })
  })
})

describe('one path sent with another operation', () => {
  it('keeps the path and changes only the operation', () => {
    const base = endpoint<{ a: number }, null>('/p', 'post')
    expect(sentAs(base, 'postA')).toEqual({ path: '/p', op: 'postA' })
    // Map entries are shared, so `sentAs` must return a new object and leave `base` at `post`.
    expect(base.op).toBe('post')
  })
})
