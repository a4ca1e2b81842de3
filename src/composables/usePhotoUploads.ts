// The photo pipeline: pick, compress, upload, with a status per photo.
//
//   Avatar (one photo, the screen acts on the address):
//     const path = await uploadPhoto(file, 'avatar')   // rejects with PhotoUploadError
//
//   Review photos (several, each with its own status), drawn by Vant's uploader, which
//   opens the app's own chooser instead of its file input:
//     const uploads = usePhotoUploads({ kind: 'review', max: 9 })
//     <van-uploader :model-value="uploads.photos.value" :max-count="9" readonly
//       @click-upload="uploads.pick()" @delete="(photo) => uploads.remove(photo.key)" />
//     send uploads.paths.value once uploads.uploading.value is false
//
// Phone photos often pass the upload limit or come in a format the service
// refuses, so each is compressed first (the original goes when that cannot run).
// A failed upload is told to the user and stays on the list as failed, to retry or remove.
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { CancelledError, PermissionRefusedError, platform } from '@/platform'
import { asNumber, asRecord, asText } from '@/service/guard'
import { settings } from '@/service/settings'
import { getStorage } from '@/shell/storage'
import { showToast } from '@/shell/ui'

/** Which of the service's two upload endpoints takes the photo. */
export type PhotoKind = 'avatar' | 'review'

/** The upload did not give a picture address; `message` is the text to show the user. */
export class PhotoUploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PhotoUploadError'
  }
}

const UPLOAD_FAILED = '图片上传失败,请重试'
const NO_REPLY = '图片上传失败,请检查网络后重试'
const SUCCESS = 10000

/** The service's origin: empty when the base address is relative (same origin). */
function serviceOrigin(): string {
  return /^https?:\/\//i.test(settings.API_BASE_URL) ? new URL(settings.API_BASE_URL).origin : ''
}

function endpointOf(kind: PhotoKind): { url: string; path: string } {
  if (kind === 'avatar') return { url: `${settings.API_BASE_URL}/upload/upimg`, path: '1' }
  const host = (settings.uploadHost || serviceOrigin()).replace(/\/+$/, '')
  return { url: `${host}/home/v1/uploadImg`, path: '2' }
}

/**
 * The stored picture's address from the upload reply; its refusal text otherwise.
 * A review photo counts only with the success code, whatever address the reply
 * carries; the avatar's endpoint is read by its address alone.
 */
function readReply(reply: unknown, kind: PhotoKind): string {
  const body = asRecord<{ code: unknown; msg: unknown; data: unknown }>(reply)
  const accepted = asNumber(body.code) === SUCCESS
  const path = asText(asRecord<{ path: unknown }>(body.data).path).trim()
  if (path !== '' && (accepted || kind === 'avatar')) return path
  const msg = asText(body.msg).trim()
  throw new PhotoUploadError(!accepted && msg !== '' ? msg : UPLOAD_FAILED)
}

/** Compresses and uploads one photo; resolves with the stored picture's address. */
export async function uploadPhoto(file: Blob, kind: PhotoKind): Promise<string> {
  const ready = await platform.picture.compress(file)
  const { url, path } = endpointOf(kind)
  let reply: unknown
  try {
    reply = await platform.picture.upload({
      url,
      file: ready,
      name: 'img',
      fields: { path },
      headers: { token: String(getStorage('token')) },
    })
  } catch (err) {
    console.debug(`photo upload to ${url}: no reply`, err instanceof Error ? err.message : err)
    throw new PhotoUploadError(NO_REPLY)
  }
  return readReply(reply, kind)
}

/** What the chooser gave; `nothing` when it was closed or its permission refused (the platform has said how to allow it). */
async function chosen<T>(choose: () => Promise<T>, nothing: T): Promise<T> {
  try {
    return await choose()
  } catch (err) {
    if (err instanceof CancelledError || err instanceof PermissionRefusedError) return nothing
    throw err
  }
}

/** Lets the user take or pick one picture; null when they closed the chooser or refused its permission. */
export function pickPhoto(): Promise<Blob | null> {
  return chosen<Blob | null>(() => platform.picture.choose(), null)
}

/** Shaped like an item of Vant's uploader list, so the list can be drawn as it is. */
export interface UploadingPhoto {
  key: number
  file: File
  /** A local preview address, valid while the photo is on the list. */
  url: string
  status: 'uploading' | 'done' | 'failed'
  /** The line under the thumbnail: "上传中..." or "上传失败". */
  message: string
  /** The stored picture's address once uploaded; empty before. */
  path: string
  /** Lets Vant's uploader draw the preview of a local address with no file extension. */
  isImage: true
}

export interface PhotoUploadsOptions {
  kind: PhotoKind
  /** Photos kept at most; more are ignored. Default 9. */
  max?: number
}

export interface PhotoUploads {
  photos: Ref<UploadingPhoto[]>
  /** Adds and uploads photos; takes files, or what Vant's uploader reads (items with a `file`). */
  add(picked: Blob | { file?: Blob } | readonly (Blob | { file?: Blob })[]): Promise<void>
  /** Opens the chooser and adds the picked photos. */
  pick(): Promise<void>
  /** Uploads a failed photo again. */
  retry(key: number): Promise<void>
  remove(key: number): void
  /** Addresses of the uploaded photos, in list order. */
  paths: ComputedRef<string[]>
  /** Some photo is still uploading. */
  uploading: ComputedRef<boolean>
  /** Some photo failed and was neither retried nor removed. */
  failed: ComputedRef<boolean>
  full: ComputedRef<boolean>
}

export function usePhotoUploads(options: PhotoUploadsOptions): PhotoUploads {
  const max = options.max ?? 9
  const photos = ref<UploadingPhoto[]>([])
  let nextKey = 1
  let disposed = false

  const find = (key: number) => photos.value.find((photo) => photo.key === key)

  async function send(key: number): Promise<void> {
    const photo = find(key)
    if (!photo) return
    Object.assign(photo, { status: 'uploading', message: '上传中...', path: '' })
    try {
      const path = await uploadPhoto(photo.file, options.kind)
      // Removed meanwhile, or the screen is gone: the address is not wanted any more.
      const still = find(key)
      if (still) Object.assign(still, { status: 'done', message: '', path })
    } catch (err) {
      const still = find(key)
      if (!still || disposed) return
      Object.assign(still, { status: 'failed', message: '上传失败' })
      showToast(err instanceof PhotoUploadError ? err.message : UPLOAD_FAILED)
      if (!(err instanceof PhotoUploadError)) console.debug('photo upload failed', err)
    }
  }

  async function add(picked: Blob | { file?: Blob } | readonly (Blob | { file?: Blob })[]): Promise<void> {
    const list: readonly (Blob | { file?: Blob })[] = Array.isArray(picked) ? picked : [picked as Blob | { file?: Blob }]
    const files = list
      .map((entry) => (entry instanceof Blob ? entry : entry.file))
      .filter((file): file is Blob => file instanceof Blob)
      .slice(0, Math.max(0, max - photos.value.length))
    const keys = files.map((blob) => {
      const key = nextKey++
      const file = blob instanceof File ? blob : new File([blob], `photo-${key}.jpg`, { type: blob.type })
      photos.value.push({ key, file, url: URL.createObjectURL(file), status: 'uploading', message: '上传中...', path: '', isImage: true })
      return key
    })
    await Promise.all(keys.map(send))
  }

  function remove(key: number): void {
    const photo = find(key)
    if (!photo) return
    URL.revokeObjectURL(photo.url)
    photos.value = photos.value.filter((entry) => entry.key !== key)
  }

  async function pick(): Promise<void> {
    if (photos.value.length >= max) return
    const files = await chosen(() => platform.picture.chooseSeveral(), [])
    if (files.length > 0) await add(files)
  }

  async function retry(key: number): Promise<void> {
    if (find(key)?.status === 'failed') await send(key)
  }

  onScopeDispose(() => {
    disposed = true
    for (const photo of photos.value) URL.revokeObjectURL(photo.url)
  })

  return {
    photos,
    add,
    pick,
    retry,
    remove,
    paths: computed(() => photos.value.filter((photo) => photo.status === 'done').map((photo) => photo.path)),
    uploading: computed(() => photos.value.some((photo) => photo.status === 'uploading')),
    failed: computed(() => photos.value.some((photo) => photo.status === 'failed')),
    full: computed(() => photos.value.length >= max),
  }
}
