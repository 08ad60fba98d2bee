import { exportedPicture } from './canvas'
import { MediaFailure, NO_ALBUM_PERMISSION, type Media, type PickedImage } from './types'

/** The name a saved poster takes. */
export const SAVED_PICTURE_NAME = 'poster.png'

export function createWebMedia(win: Window = window): Media {
  return {
    chooseImage({ count, sourceType }) {
      return new Promise<PickedImage[]>((resolve, reject) => {
        const input = win.document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.onchange = () => {
          const files = [...(input.files ?? [])].slice(0, count)
          input.remove()
          if (!files.length) return reject(new Error('cancelled'))
          resolve(files.map((file) => ({ file, name: file.name, path: URL.createObjectURL(file) })))
        }
        win.document.body.appendChild(input)
        input.click()
      })
    },
    previewImage(urls, current = 0) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
        showImagePreview({ images: urls, startPosition: current }),
      )
    },
    async setClipboard(text) {
      // The clipboard interface exists only on pages served securely; a phone reaching the
      // shop's server over the local network by plain http copies through a selected text box.
      if (win.navigator.clipboard && win.isSecureContext) return win.navigator.clipboard.writeText(text)
      copyBySelection(win.document, text)
    },
    makePhoneCall(phone) {
      win.location.href = 'tel:' + phone.replace(/[^\d+,;#*]/g, '')
    },
    openUrl(url) {
      win.open(url, '_blank', 'noopener')
    },
    openApp(url, { wait }) {
      const doc = win.document
      return new Promise<boolean>((resolve) => {
        let left = false
        const leave = () => (left = true)
        const hidden = () => {
          if (doc.visibilityState === 'hidden') left = true
        }
        win.addEventListener('blur', leave)
        win.addEventListener('pagehide', leave)
        doc.addEventListener('visibilitychange', hidden)
        win.setTimeout(() => {
          win.removeEventListener('blur', leave)
          win.removeEventListener('pagehide', leave)
          doc.removeEventListener('visibilitychange', hidden)
          resolve(left || doc.visibilityState === 'hidden')
        }, wait)
        // An app's own scheme: the page stays where it is, and the system offers the link to the
        // app, which comes to the front, or to nobody.
        win.location.href = url
      })
    },
    saveImage: (address) => saveImage(win, address),
  }
}

/**
 * The browser's way to the album: the share sheet with the picture as a file where the device shares
 * files (the phone's sheet offers "save image"), else a download of the file. A refused permission
 * fails with code 12; a closed sheet or a picture no longer there fails otherwise.
 */
async function saveImage(win: Window & Partial<Pick<typeof globalThis, 'File'>>, address: string): Promise<void> {
  let blob = exportedPicture(address)
  try {
    blob ??= await (await win.fetch(address)).blob()
  } catch {
    throw new MediaFailure(0, 'picture not found')
  }
  const file = new (win.File ?? File)([blob], SAVED_PICTURE_NAME, { type: 'image/png' })
  const nav = win.navigator
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] })
      return
    } catch (e) {
      const name = (e as { name?: string })?.name
      throw new MediaFailure(name === 'NotAllowedError' ? NO_ALBUM_PERMISSION : 0, name ?? 'share failed')
    }
  }
  const link = win.document.createElement('a')
  link.href = address
  link.download = SAVED_PICTURE_NAME
  link.style.display = 'none'
  win.document.body.appendChild(link)
  link.click()
  link.remove()
}

function copyBySelection(doc: Document, text: string): void {
  const box = doc.createElement('textarea')
  box.value = text
  box.setAttribute('readonly', '')
  box.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  doc.body.appendChild(box)
  box.select()
  box.setSelectionRange(0, text.length)
  try {
    // Deprecated, yet the one way to copy outside a secure page.
    if (!doc.execCommand('copy')) throw new Error('copy refused')
  } finally {
    box.remove()
  }
}
