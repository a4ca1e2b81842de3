// Choosing pictures: the shopper takes one with the camera or picks from the
// album. Each permission is explained once a run, in the app's own sheet, before
// the phone is asked; its "好的" opens the chooser inside the tap, as browsers
// require. Camera refused: the album is offered. Album refused: how to allow it.
import { requireConsent } from './consent'
import { CancelledError, PermissionRefusedError } from './errors'
import { PERMISSION_TEXTS, type PermissionName } from './permissions'
import { openSheet, type SheetAction } from './sheet'

const explained = new Set<PermissionName>()

/** Forgets this run's explanations (a test's fresh launch). */
export function forgetPictureExplanations(): void {
  explained.clear()
}

interface PictureInput {
  /** Opens the system's chooser; call it inside a tap. */
  open: () => void
  /** The files picked; empty when the chooser was closed. */
  picked: Promise<Blob[]>
}

// A file input works in the browser and in the Capacitor webview alike; `capture` opens the camera.
function pictureInput(camera: boolean, multiple: boolean): PictureInput {
  let settle: (files: Blob[]) => void = () => {}
  const picked = new Promise<Blob[]>((resolve) => (settle = resolve))
  function open(): void {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple && !camera
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: Blob[]) => {
      input.remove()
      settle(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  }
  return { open, picked }
}

async function chosen(input: PictureInput): Promise<Blob[]> {
  const files = await input.picked
  if (files.length === 0) throw new CancelledError('picture choice')
  return files
}

const sheet = (testId: string, title: string, lines: string[], actions: SheetAction[]) =>
  openSheet({ testId, title, lines, actions, accent: 'var(--qb-accent)' })

/** The explanation before the phone's prompt; "好的" opens the chooser. True when agreed. */
async function explain(permission: PermissionName, input: PictureInput): Promise<boolean> {
  const texts = PERMISSION_TEXTS[permission]
  const answer = await sheet(`permission-${permission}`, texts.title, [texts.purpose], [
    { key: 'go', label: texts.go, testId: `permission-${permission}-go`, primary: true, onTap: input.open },
    { key: 'no', label: texts.notNow, testId: `permission-${permission}-no` },
  ])
  if (answer === 'go') explained.add(permission)
  return answer === 'go'
}

async function fromAlbum(input: PictureInput): Promise<Blob[]> {
  if (explained.has('photos')) return chosen(input)
  if (await explain('photos', input)) return chosen(input)
  await sheet('photos-refused', '无法访问相册', ['请在手机的“设置”中允许本应用访问照片，再选择图片'], [
    { key: 'ok', label: '我知道了', testId: 'photos-refused-ok', primary: true },
  ])
  throw new PermissionRefusedError('photos')
}

/** Lets the shopper take or pick pictures (several from the album when `multiple`); rejects when cancelled or refused. */
export async function choosePictures(multiple: boolean): Promise<Blob[]> {
  requireConsent('photos')
  const camera = pictureInput(true, false)
  const album = pictureInput(false, multiple)
  // What was explained before opens the chooser from this very tap.
  const source = await sheet('picture-source', '上传图片', [PERMISSION_TEXTS.photos.purpose], [
    { key: 'camera', label: '拍照', testId: 'picture-camera', onTap: explained.has('camera') ? camera.open : undefined },
    { key: 'album', label: '从相册选择', testId: 'picture-album', onTap: explained.has('photos') ? album.open : undefined },
    { key: 'cancel', label: '取消', testId: 'picture-cancel' },
  ])
  if (source === 'album') return fromAlbum(album)
  if (source !== 'camera') throw new CancelledError('picture choice')
  if (explained.has('camera') || (await explain('camera', camera))) return chosen(camera)
  // No camera: the album is the way on.
  const other = pictureInput(false, multiple)
  const next = await sheet('camera-refused', '未开启相机权限', ['您可以从相册选择图片'], [
    { key: 'album', label: '从相册选择', testId: 'camera-refused-album', primary: true, onTap: explained.has('photos') ? other.open : undefined },
    { key: 'cancel', label: '取消', testId: 'camera-refused-cancel' },
  ])
  if (next === 'album') return fromAlbum(other)
  throw new CancelledError('picture choice')
}
