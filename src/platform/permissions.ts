// Each phone permission is explained once, in the app's own sheet, before the
// system's prompt; declining the sheet is a refusal the screen has a path for.
import { PermissionRefusedError } from './errors'

export type PermissionName = 'position' | 'camera' | 'photos'
export type PermissionState = 'granted' | 'denied' | 'prompt'

export const PERMISSION_TEXTS: Record<PermissionName, { title: string; purpose: string; go: string; notNow: string }> = {
  position: { title: '位置权限使用说明', purpose: '用于为您推荐附近的商户并显示距离', go: '去开启', notNow: '暂不开启' },
  camera: { title: '相机权限使用说明', purpose: '用于上传头像和评价图片', go: '好的', notNow: '取消' },
  photos: { title: '相册权限使用说明', purpose: '用于上传头像和评价图片', go: '好的', notNow: '取消' },
}

// This run's answers to the sheet, shared by every screen that asks meanwhile: a
// declined sheet is not shown again on every screen that asks.
const answers = new Map<PermissionName, Promise<boolean>>()

/** Forgets this run's answers (a test's fresh launch). */
export function forgetExplanations(): void {
  answers.clear()
}

async function askWithSheet(permission: PermissionName): Promise<boolean> {
  const texts = PERMISSION_TEXTS[permission]
  const { openSheet } = await import('./sheet')
  const choice = await openSheet({
    testId: `permission-${permission}`,
    title: texts.title,
    lines: [texts.purpose],
    accent: 'var(--qb-accent)',
    actions: [
      { key: 'go', label: texts.go, testId: `permission-${permission}-go`, primary: true },
      { key: 'no', label: texts.notNow, testId: `permission-${permission}-no` },
    ],
  })
  return choice === 'go'
}

/**
 * Before the system asks: resolves when the shopper agreed to the explanation
 * (now or earlier this run), throws PermissionRefusedError when not.
 */
export async function explainFirst(permission: PermissionName): Promise<void> {
  let answer = answers.get(permission)
  if (!answer) {
    // A sheet that could not be drawn (its code not fetched) is no answer: the next ask tries again.
    answer = askWithSheet(permission).catch(() => {
      answers.delete(permission)
      return false
    })
    answers.set(permission, answer)
  }
  if (!(await answer)) throw new PermissionRefusedError(permission)
}

/**
 * Asks the phone only after the explanation: a permission the phone already
 * refused is a refusal at once, with no sheet and no prompt. A failure is a
 * refusal when the phone now reports the permission refused or `refused` says so.
 */
export async function withPermission<T>(
  permission: PermissionName,
  state: () => Promise<PermissionState>,
  use: () => Promise<T>,
  refused: (err: unknown) => boolean = () => false,
): Promise<T> {
  const before = await state().catch((): PermissionState => 'prompt')
  if (before === 'denied') throw new PermissionRefusedError(permission)
  if (before === 'prompt') await explainFirst(permission)
  try {
    return await use()
  } catch (err) {
    if (refused(err) || (await state().catch(() => before)) === 'denied') throw new PermissionRefusedError(permission)
    throw err
  }
}
