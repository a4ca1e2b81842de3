import { CancelledError } from './errors'
import { fetchWithTimeout, readJson } from './http'
import type { PictureService } from './types'

// A file input works in the browser and in the Capacitor webview alike.
function choose(): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (file) resolve(file)
      else reject(new CancelledError('picture choice'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new CancelledError('picture choice'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export const picture: PictureService = {
  choose,
  // The compressor loads with the first photo, never with the first screen.
  compress: async (file) => (await import('./compress')).compressPhoto(file),
  async upload({ url, file, name, fields, headers, fileName }) {
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) form.append(key, value)
    const ownName = file instanceof File ? file.name : ''
    form.append(name, file, fileName ?? (ownName || 'picture'))
    // No Content-Type here: the browser writes the multipart boundary itself.
    const response = await fetchWithTimeout(url, { method: 'POST', headers, body: form })
    return readJson(response)
  },
}
