/*
 * Walks choosePictures through its sheets as a shopper would, tapping buttons by test id. The file
 * input's click is stubbed, so no real chooser opens and each input the code clicks lands in
 * `opened` instead. A test then plays the phone's part on that input, with a change event for a
 * picked file or a cancel event for none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConsentRequiredError, setPersonalDataAllowed } from './consent'
import { CancelledError, PermissionRefusedError } from './errors'
import { choosePictures, forgetPictureExplanations } from './picture-choice'

let opened: HTMLInputElement[] = []

beforeEach(() => {
  // Explanations already agreed to are remembered between calls, so each test has to start without
  // them.
  forgetPictureExplanations()
  setPersonalDataAllowed(true)
  opened = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)
async function tap(testId: string): Promise<void> {
  // Sheets appear asynchronously, so the button is polled for before it is clicked.
  await vi.waitFor(() => expect(shown(testId)).not.toBeNull(), { timeout: 5000 })
  ;(shown(testId) as HTMLElement).click()
}

/** The shopper picks `name` in the chooser the app opened last. */
function pickIn(input: HTMLInputElement, name = 'photo.jpg'): File {
  const file = new File(['jpeg'], name, { type: 'image/jpeg' })
  // Script cannot put a plain array into an input's own `files`, so a property on this one element
  // hides it. It must be in place before the change event is sent.
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
  return file
}

describe('taking a photo', () => {
  it('explains the camera before the phone is asked; "好的" opens the camera, and later the camera opens from the first sheet', async () => {
    const choosing = choosePictures(false)
    await tap('picture-camera')
    await vi.waitFor(() => expect(shown('permission-camera')?.textContent).toContain('用于上传头像和评价图片'))
    // The explanation is up and nothing has been opened yet, which proves the order: explain
    // first, then the camera.
    expect(opened).toEqual([])
    await tap('permission-camera-go')
    expect(opened.map((input) => input.getAttribute('capture'))).toEqual(['environment'])
    const file = pickIn(opened[0])
    await expect(choosing).resolves.toEqual([file])

    const again = choosePictures(false)
    await tap('picture-camera')
    // Checked straight after the tap without polling: with the camera already explained, no second
    // sheet stands between the tap and the chooser.
    expect(opened).toHaveLength(2)
    expect(shown('permission-camera')).toBeNull()
    pickIn(opened[1])
    await expect(again).resolves.toHaveLength(1)
  })

  it('camera refused: the album is offered, explained in its turn, and opens without the camera', async () => {
    const choosing = choosePictures(true)
    await tap('picture-camera')
    await tap('permission-camera-no')
    await tap('camera-refused-album')
    await tap('permission-photos-go')
    // The fallback album input has no capture attribute, and `multiple` shows that the `true`
    // given to choosePictures survived the detour through the refused camera.
    expect(opened.map((input) => [input.hasAttribute('capture'), input.multiple])).toEqual([[false, true]])
    const file = pickIn(opened[0])
    await expect(choosing).resolves.toEqual([file])
  })
})

describe('picking from the album', () => {
  it('refused: says how to allow it in the phone\'s settings, and nothing is chosen', async () => {
    const choosing = choosePictures(false)
    await tap('picture-album')
    await tap('permission-photos-no')
    await vi.waitFor(() => expect(shown('photos-refused')?.textContent).toContain('请在手机的“设置”中允许本应用访问照片'))
    await tap('photos-refused-ok')
    // The promise settles as a refusal, not as a cancel, even though the shopper's last tap only
    // closed a notice.
    await expect(choosing).rejects.toBeInstanceOf(PermissionRefusedError)
    expect(opened).toEqual([])
  })

  it('a chooser closed without a picture, or the sheet closed, is a cancel', async () => {
    const closed = choosePictures(false)
    await tap('picture-album')
    await tap('permission-photos-go')
    // The browser sends this event when a file chooser is closed without a choice; without
    // handling it the promise would stay pending.
    opened[0].dispatchEvent(new Event('cancel'))
    await expect(closed).rejects.toBeInstanceOf(CancelledError)
    const dismissed = choosePictures(false)
    await tap('picture-cancel')
    await expect(dismissed).rejects.toBeInstanceOf(CancelledError)
  })

  it('before consent nothing is drawn or opened', async () => {
    setPersonalDataAllowed(false)
    await expect(choosePictures(false)).rejects.toBeInstanceOf(ConsentRequiredError)
    expect(shown('picture-source')).toBeNull()
    expect(opened).toEqual([])
  })
})
