/*
 * Checks copying text and saving a picture in the browser, each with its fallback. Both groups
 * pass createWebMedia a partial window that records what is asked of it, while elements are still
 * made in the test's real document. That lets the tests also check that no helper text box or link
 * stays behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebMedia } from '../media'

function fakeWindow(secure: boolean, copies: boolean) {
  const written: string[] = []
  const selected: string[] = []
  const doc = document
  // Records the text box's content at the moment of the copy; without a box the entry would read
  // copy:undefined.
  const execCommand = vi.fn((cmd: string) => {
    const box = doc.querySelector('textarea')
    selected.push(`${cmd}:${box?.value}`)
    return copies
  })
  // Configurable, because each test defines the property again on the same document.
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
    // execCommand would refuse here, so success proves that the clipboard interface did the work.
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
    // A false result from execCommand has to become a rejection, and the text box must be removed
    // on this path too.
    await expect(createWebMedia(w.win).setClipboard('x')).rejects.toThrow()
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('saveImage', () => {
  /** a window whose share sheet takes files (or none), answering `shareFails` with that error's name */
  function sharingWindow(o: { sharesFiles: boolean; hasShare?: boolean; shareFails?: string }) {
    const shared: File[][] = []
    const clicked: { href: string; download: string }[] = []
    const doc = document
    // Bound because createElement must be called on its own document; the fake window wraps it
    // below.
    const realCreate = doc.createElement.bind(doc)
    const win = {
      document: {
        body: doc.body,
        createElement: (tag: string) => {
          const el = realCreate(tag)
          // Replaces click on links only, so that a download is recorded by href and file name and
          // nothing is navigated.
          if (tag === 'a') (el as HTMLAnchorElement).click = () => void clicked.push({ href: el.getAttribute('href')!, download: (el as HTMLAnchorElement).download })
          return el
        },
      },
      fetch: async (address: string) => {
        // Any other address fails the way fetch reports a network failure, which stands for a
        // picture whose object address was revoked.
        if (address !== 'blob:poster/1') throw new TypeError('Failed to fetch')
        return new Response(new Blob(['png'], { type: 'image/png' }))
      },
      File,
      navigator: {
        // Wants at least one file in the question, so asking with an empty list gets false even
        // from a sheet that takes files.
        canShare: ({ files }: { files: File[] }) => o.sharesFiles && files.length > 0,
        share:
          o.hasShare === false
            ? undefined
            : async ({ files }: { files: File[] }) => {
                // The name is set explicitly, since it is what tells a refused permission from a
                // closed sheet.
                if (o.shareFails) throw Object.assign(new Error(o.shareFails), { name: o.shareFails })
                shared.push(files)
              },
      },
    } as unknown as Window
    return { win, shared, clicked }
  }

  it('hands the picture to a share sheet that takes files, as poster.png', async () => {
    const w = sharingWindow({ sharesFiles: true })
    await createWebMedia(w.win).saveImage('blob:poster/1')
    expect(w.shared.map((files) => files.map((f) => [f.name, f.type]))).toEqual([[['poster.png', 'image/png']]])
    expect(w.clicked).toEqual([])
  })

  it.each([
    ['a sheet that takes no files', { sharesFiles: false }],
    ['no share sheet', { sharesFiles: true, hasShare: false }],
  ])('downloads poster.png with %s, leaving no link behind', async (_, o) => {
    const w = sharingWindow(o)
    await createWebMedia(w.win).saveImage('blob:poster/1')
    // The link carries the original object address, with no copy made for the download.
    expect(w.clicked).toEqual([{ href: 'blob:poster/1', download: 'poster.png' }])
    expect(w.shared).toEqual([])
    expect(document.querySelector('a')).toBeNull()
  })

  it.each([
    ['the permission refused', 'blob:poster/1', 'NotAllowedError', 12],
    ['the sheet closed', 'blob:poster/1', 'AbortError', 0],
    ['a revoked picture', 'blob:poster/gone', undefined, 0],
  ])('fails with %s', async (_, address, shareFails, code) => {
    const w = sharingWindow({ sharesFiles: true, shareFails })
    // Only NotAllowedError gives code 12; a closed sheet and a failed fetch both give 0. A closed
    // sheet must reject as well, not fall through to the download.
    await expect(createWebMedia(w.win).saveImage(address)).rejects.toMatchObject({ code })
  })
})
