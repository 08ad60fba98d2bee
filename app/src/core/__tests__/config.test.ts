/*
 * Checks where a configuration key gets its value: the built-in record first, then the cached
 * web_config, with dotted keys walking into nested objects.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config, endpointConfig } from '../config'
import { $SysCache } from '../syscache'

// The cache outlives a test, so a value left in it would leak into the next lookup.
afterEach(() => $SysCache.set('web_config', undefined))

describe('configuration lookup', () => {
  it('answers the base addresses from the built-in record, each ending with "/", the sockets the API base as ws', () => {
    const api = config('APIHOST')
    expect(api).toMatch(/^https?:\/\/.+\/$/)
    expect([config('APIHOST1'), config('APIHOSTA')]).toEqual([api, api])
    // Only the leading "http" is replaced, so an https base turns into wss.
    expect(config('WSBASE')).toBe(api.replace(/^http/, 'ws'))
  })

  // Inherited names such as toString must give undefined, at the top level and inside a nested
  // object, and a cached APIHOST must not override the built-in one.
  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    ['APIHOST2', undefined, undefined],
    ['toString', undefined, undefined],
    ['constructor', { other: 1 }, undefined],
    ['APIHOST2', { APIHOST2: 'https://x/' }, 'https://x/'],
    ['site.name', { site: { name: 'Kestrano' } }, 'Kestrano'],
    ['site.toString', { site: {} }, undefined],
    ['APIHOST', { APIHOST: 'https://cached/' }, endpointConfig().APIHOST],
  ])('%s with web_config %j gives %j', (key, cached, expected) => {
    $SysCache.set('web_config', cached)
    expect(config(key)).toEqual(expected)
  })
})
