/*
 * Exercises the photo pipeline with the platform's picture calls replaced by spies, so no real
 * upload is made. The first group follows a single photo from compression to the address or error
 * read from the reply. The second drives the list state, holding replies back so that a test
 * decides when and in which order uploads end. The last mounts Vant's uploader over the same list
 * and checks what the user would see. Stored token and toast calls are shared by the tests and
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Uploader } from 'vant'
import { defineComponent, effectScope, h, nextTick } from 'vue'
import { platform } from '@/platform'
import { setStorage, clearStorage } from '@/shell/storage'
import type { UploadOptions } from '@/platform'

const showToast = vi.fn()
// Vitest hoists this call above the imports, so the factory must not read `showToast` itself; the
// arrow puts that off until a toast is shown.
vi.mock('@/shell/ui', () => ({ showToast: (text: string) => showToast(text) }))

/**
 * Imported dynamically so that the module loads after `showToast` exists and with the mock in
 * place.
 */
const { PhotoUploadError, pickPhoto, uploadPhoto, usePhotoUploads } = await import('./usePhotoUploads')

/** Room for a busy machine: each wait ends as soon as its upload is under way. */
const SETTLED = { timeout: 5000 }

const photo = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' })
const stored = (path: string) => ({ code: 10000, msg: '上传成功', data: { path } })

/** Upload replies held back until the test lets each one go. */
function heldUploads() {
  // Entries stand in the order the uploads began. Compression is awaited first, so a test must
  // wait for the length it expects before it indexes.
  const pending: { options: UploadOptions; answer: (reply: unknown) => void; fail: (err: Error) => void }[] = []
  vi.spyOn(platform.picture, 'upload').mockImplementation(
    (options) => new Promise((resolve, reject) => pending.push({ options, answer: resolve, fail: reject })),
  )
  return pending
}

beforeEach(() => {
  clearStorage()
  setStorage('token', 'tk')
  showToast.mockClear()
})

describe('uploading one photo', () => {
  // The expected addresses rest on a relative base address of `/home/v1`: the avatar appends
  // `/upload/upimg` to it, while the review photo gets no origin from it and so starts at
  // `/home/v1/uploadImg`.
  it.each([
    ['avatar', '/home/v1/upload/upimg', '1'],
    ['review', '/home/v1/uploadImg', '2'],
  ] as const)('a %s photo goes compressed to its own endpoint with the token', async (kind, url, path) => {
    const compressed = new Blob(['small'], { type: 'image/jpeg' })
    vi.spyOn(platform.picture, 'compress').mockResolvedValue(compressed)
    const upload = vi.spyOn(platform.picture, 'upload').mockResolvedValue(stored('/uploads/a.jpg'))
    expect(await uploadPhoto(photo('a'), kind)).toBe('/uploads/a.jpg')
    expect(upload).toHaveBeenCalledWith({ url, file: compressed, name: 'img', fields: { path }, headers: { token: 'tk' } })
  })

  // The refusal's own text is passed on only when the code is not 10000. In the second row the
  // code is 10000, so its success message must not be shown as the reason and the general text
  // takes its place.
  it.each([
    ['a refusal with its reason', { code: 10001, msg: '图片不能超过5MB', data: null }, '图片不能超过5MB'],
    ['a success without an address', { code: 10000, msg: '上传成功', data: { path: '' } }, '图片上传失败,请重试'],
    ['a body that is not JSON', null, '图片上传失败,请重试'],
  ])('%s is told as a failure', async (_, reply, message) => {
    vi.spyOn(platform.picture, 'upload').mockResolvedValue(reply)
    await expect(uploadPhoto(photo('a'), 'avatar')).rejects.toEqual(new PhotoUploadError(message))
  })

  it('a review photo answered with another code than 10000 is refused even with an address; the avatar keeps the address', async () => {
    vi.spyOn(platform.picture, 'upload').mockResolvedValue({ code: 10001, msg: '图片审核未通过', data: { path: '/uploads/a.jpg' } })
    await expect(uploadPhoto(photo('a'), 'review')).rejects.toEqual(new PhotoUploadError('图片审核未通过'))
    expect(await uploadPhoto(photo('a'), 'avatar')).toBe('/uploads/a.jpg')
  })

  it('no reply at all is told as a network failure', async () => {
    vi.spyOn(platform.picture, 'upload').mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(uploadPhoto(photo('a'), 'review')).rejects.toThrow('图片上传失败,请检查网络后重试')
  })
})

describe('a list of photos', () => {
  // `usePhotoUploads` registers its cleanup with `onScopeDispose`, so outside a component it needs
  // a scope to run in; stopping that scope releases the preview addresses.
  let scope = effectScope()
  beforeEach(() => {
    scope = effectScope()
  })
  afterEach(() => scope.stop())

  it('keeps a status per photo, tells a failure, and retries only the failed one', async () => {
    const pending = heldUploads()
    const uploads = scope.run(() => usePhotoUploads({ kind: 'review' }))!
    const adding = uploads.add([{ file: photo('a') }, { file: photo('b') }])
    await vi.waitFor(() => expect(pending).toHaveLength(2), SETTLED)
    expect(uploads.photos.value.map((p) => p.status)).toEqual(['uploading', 'uploading'])
    expect(uploads.uploading.value).toBe(true)

    // Answered in reverse order on purpose: each result must find its photo by key, not by
    // arrival.
    pending[1].answer(stored('/uploads/b.jpg'))
    pending[0].answer({ code: 10001, msg: '只能上传png、jpg、gif或webp格式的图片' })
    await adding
    expect(uploads.photos.value.map((p) => [p.status, p.message])).toEqual([['failed', '上传失败'], ['done', '']])
    expect(showToast).toHaveBeenCalledWith('只能上传png、jpg、gif或webp格式的图片')
    expect(uploads.paths.value).toEqual(['/uploads/b.jpg'])
    expect(uploads.failed.value).toBe(true)

    const [failed, done] = uploads.photos.value
    const retrying = uploads.retry(failed.key)
    // Only a photo with status `failed` is sent again, so this call does nothing and the count of
    // uploads stays at 3.
    void uploads.retry(done.key)
    await vi.waitFor(() => expect(pending).toHaveLength(3), SETTLED)
    pending[2].answer(stored('/uploads/a.jpg'))
    await retrying
    expect(pending).toHaveLength(3)
    // Photo a finished last but still comes first, since the addresses follow list order.
    expect(uploads.paths.value).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    expect(uploads.uploading.value).toBe(false)
  })

  it('a photo removed while it uploads stays removed, and the list never passes its limit', async () => {
    const pending = heldUploads()
    const uploads = scope.run(() => usePhotoUploads({ kind: 'review', max: 2 }))!
    // With a limit of 2 and an empty list there is room for 2, so the third photo is dropped
    // before any upload.
    const adding = uploads.add([photo('a'), photo('b'), photo('c')])
    await vi.waitFor(() => expect(pending).toHaveLength(2), SETTLED)
    expect(uploads.full.value).toBe(true)
    // Removed before its upload fails, so the failure finds no photo under that key and ends
    // without a toast.
    uploads.remove(uploads.photos.value[0].key)
    pending[0].fail(new TypeError('Failed to fetch'))
    pending[1].answer(stored('/uploads/b.jpg'))
    await adding
    expect(uploads.photos.value).toHaveLength(1)
    expect(uploads.paths.value).toEqual(['/uploads/b.jpg'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a closed chooser', 'cancelled'],
    ['a refused permission', 'refused'],
  ] as const)('%s adds nothing and tells nothing more, for the review and the avatar', async (_, how) => {
    const { CancelledError, PermissionRefusedError } = await import('@/platform')
    // Real platform error classes are needed because the chooser wrapper tells them apart with
    // `instanceof`; other errors would be rethrown.
    const reason = () => (how === 'cancelled' ? new CancelledError('picture choice') : new PermissionRefusedError('photos'))
    vi.spyOn(platform.picture, 'chooseSeveral').mockRejectedValue(reason())
    vi.spyOn(platform.picture, 'choose').mockRejectedValue(reason())
    const upload = vi.spyOn(platform.picture, 'upload')
    const uploads = scope.run(() => usePhotoUploads({ kind: 'review' }))!
    await uploads.pick()
    expect(await pickPhoto()).toBeNull()
    expect(uploads.photos.value).toEqual([])
    expect(upload).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('drawn by Vant’s uploader', () => {
  it('a picked file shows as uploading, then done; deleting takes it off the list', async () => {
    const pending = heldUploads()
    let uploads: ReturnType<typeof usePhotoUploads> | null = null
    const Screen = defineComponent({
      setup() {
        const list = usePhotoUploads({ kind: 'review' })
        uploads = list
        return () =>
          h(Uploader, {
            modelValue: list.photos.value,
            afterRead: (read: Parameters<typeof list.add>[0]) => void list.add(read),
            onDelete: (photo: { key: number }) => list.remove(photo.key),
          })
      },
    })
    const wrapper = mount(Screen)
    const input = wrapper.find('input[type="file"]')
    // An input's `files` accepts only a `FileList` by assignment, so an own property shadows it
    // with a plain array.
    Object.defineProperty(input.element, 'files', { value: [photo('a')] })
    await input.trigger('change')
    await vi.waitFor(() => expect(pending).toHaveLength(1), SETTLED)
    // The list has changed by now, but Vue patches the DOM on the next tick.
    await nextTick()
    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('上传中...')
    pending[0].answer(stored('/uploads/a.jpg'))
    await vi.waitFor(() => expect(uploads!.paths.value).toEqual(['/uploads/a.jpg']), SETTLED)
    await nextTick()
    expect(wrapper.find('.van-uploader__mask').exists()).toBe(false)
    // No handler updates the model here, so the photo leaves the list only through `onDelete`
    // calling `remove` with its key.
    await wrapper.find('.van-uploader__preview-delete').trigger('click')
    expect(uploads!.photos.value).toEqual([])
    wrapper.unmount()
  })
})
