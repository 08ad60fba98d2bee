/*
 * Checks the helpers that turn scene records into drawing options, each against a table of inputs
 * and exact results. They are plain functions, so no map or platform is set up.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TILE_URL, MAP_ICONS, iconBox, splitColor, tileSource } from '../style'

describe('splitColor', () => {
  // In #f008 each digit doubles to ff000088, and 88 is 136, so 136 / 255 rounds to 0.533. Empty
  // and undefined values take the fallback.
  it.each([
    ['#409eff2e', { color: '#409eff', opacity: 0.18 }],
    ['#409EFF', { color: '#409eff', opacity: 1 }],
    ['#f008', { color: '#ff0000', opacity: 0.533 }],
    ['#abc', { color: '#aabbcc', opacity: 1 }],
    ['#00000000', { color: '#000000', opacity: 0 }],
    ['red', { color: 'red', opacity: 1 }],
    ['', { color: '#123456', opacity: 1 }],
    [undefined, { color: '#123456', opacity: 1 }],
  ])('%s', (value, expected) => {
    expect(splitColor(value, '#123456')).toEqual(expected)
  })
})

describe('iconBox', () => {
  // The anchor's x is half the width, rounded: 15 / 2 = 7.5 gives 8.
  it.each([
    [{ id: 2, lat: 0, lng: 0, iconPath: MAP_ICONS.rider, width: 40, height: 40 }, { url: MAP_ICONS.rider, size: [40, 40], anchor: [20, 40] }],
    [{ id: 1, lat: 0, lng: 0 }, { url: MAP_ICONS.pin, size: [30, 30], anchor: [15, 30] }],
    [{ id: 1, lat: 0, lng: 0, iconPath: '', width: 15, height: 20 }, { url: MAP_ICONS.pin, size: [15, 20], anchor: [8, 20] }],
  ])('%o', (marker, expected) => {
    expect(iconBox(marker)).toEqual(expected)
  })
})

describe('tileSource', () => {
  // A setting of blanks counts as unset, while "none" yields null rather than a source.
  it.each([
    [{}, { url: DEFAULT_TILE_URL, subdomains: '1234' }],
    [{ VITE_TILE_URL: '  ' }, { url: DEFAULT_TILE_URL, subdomains: '1234' }],
    [{ VITE_TILE_URL: 'http://127.0.0.1:9/{s}/{z}/{x}/{y}.png', VITE_TILE_SUBDOMAINS: 'abc' }, { url: 'http://127.0.0.1:9/{s}/{z}/{x}/{y}.png', subdomains: 'abc' }],
    [{ VITE_TILE_URL: 'none' }, null],
  ])('%o', (env, expected) => {
    expect(tileSource(env)).toEqual(expected)
  })
})
