import { fetchWithTimeout, readJson } from './http'
import type { PictureService } from './types'

export const picture: PictureService = {
  // The chooser and its sheets load with the first picture asked for.
  choose: async () => (await (await import('./picture-choice')).choosePictures(false))[0],
  chooseSeveral: async () => (await import('./picture-choice')).choosePictures(true),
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
