import { describe, expect, it, vi } from 'vitest'
import { createWebMedia } from '../media'

function fakeWindow(secure: boolean, copies: boolean) {
  const written: string[] = []
  const selected: string[] = []
  const doc = document
  const execCommand = vi.fn((cmd: string) => {
    const box = doc.querySelector('textarea')
    selected.push(`${cmd}:${box?.value}`)
    return copies
  })
  Object.defineProperty(doc, 'execCommand', { value: execCommand, configurable: true })
  const win = {
    isSecureContext: secure,
    document: doc,
    navigator: { clipboard: { writeText: async (t: string) => void written.push(t) } },
  } as unknown as Window
  return { win, written, selected }
}

describe('setClipboard', () => {
  it('uses the clipboard interface on a secure page', async () => {
    const w = fakeWindow(true, false)
    await createWebMedia(w.win).setClipboard('2026122300001')
    expect(w.written).toEqual(['2026122300001'])
    expect(w.selected).toEqual([])
  })

  it('copies through a selected text box on a plain http page, and leaves no box behind', async () => {
    const w = fakeWindow(false, true)
    await createWebMedia(w.win).setClipboard('2026122300002')
    expect(w.written).toEqual([])
    expect(w.selected).toEqual(['copy:2026122300002'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when the browser refuses the copy, so nobody claims it was copied', async () => {
    const w = fakeWindow(false, false)
    await expect(createWebMedia(w.win).setClipboard('x')).rejects.toThrow()
    expect(document.querySelector('textarea')).toBeNull()
  })
})
