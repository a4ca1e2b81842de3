/*
 * Sends one file and its text fields as a multipart POST and answers with the reply read as JSON.
 */
import { fetchWithTimeout } from './http'
import { readJson } from './json'
import type { PictureService } from './types'

export const uploadPicture: PictureService['upload'] = async ({ url, file, name, fields, headers, fileName }) => {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  // A plain Blob carries no name, so without `fileName` its part goes out as "picture".
  const ownName = file instanceof File ? file.name : ''
  form.append(name, file, fileName ?? (ownName || 'picture'))
  // No Content-Type here: the browser writes the multipart boundary itself.
  const response = await fetchWithTimeout(url, { method: 'POST', headers, body: form })
  return readJson(response)
}
