import type { Geolocation, Media, PickedImage } from './types'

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
      void Promise.all([import('vant'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
        showImagePreview({ images: urls, startPosition: current }),
      )
    },
    async setClipboard(text) {
      await win.navigator.clipboard.writeText(text)
    },
    makePhoneCall(phone) {
      win.location.href = 'tel:' + phone.replace(/[^\d+,;#*]/g, '')
    },
    openUrl(url) {
      win.open(url, '_blank', 'noopener')
    },
  }
}

export function createWebGeolocation(win: Window = window): Geolocation {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!win.navigator.geolocation) return reject(new Error('no geolocation'))
        win.navigator.geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (e) => reject(new Error(e.message)),
          { enableHighAccuracy: true, timeout: 60000 },
        )
      })
    },
  }
}
