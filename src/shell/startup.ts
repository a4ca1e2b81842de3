import type { LaunchPlatform } from '@/platform/launch'
import { noteNetwork } from '@/platform/networkState'
import { globalData } from './globalData'
import { whenAgreed } from './privacy'
import { fireNetworkBack } from './stack'
import { hideToast, showModal, showToast } from './ui'

export const UPDATE_TEXTS = {
  title: '检测到有新版本！',
  content: '请升级app到最新版本！',
  cancelText: '暂不升级',
  confirmText: '立即升级',
} as const

// Through the shared modal queue, so an update prompt never takes the dialog from a modal already open.
const askToUpdate = () => showModal({ ...UPDATE_TEXTS })

const NETWORK_TOAST = { icon: 'loading', duration: 2000 } as const

/**
 * The network watch: a toast when there is none at start or it is lost, and none
 * once it is back, when the visible screen loads again what failed.
 */
export async function watchNetwork(platform: Pick<LaunchPlatform, 'network'>): Promise<void> {
  platform.network.onChange((connected) => {
    globalData.isConnected = connected
    if (noteNetwork(connected)) fireNetworkBack()
    if (connected) hideToast()
    else showToast('网络已断开', NETWORK_TOAST)
  })
  const type = await platform.network.getType().catch(() => '')
  if (type === 'none') {
    globalData.isConnected = false
    noteNetwork(false)
    showToast('当前无网络', NETWORK_TOAST)
  }
}

/** The app-wide status bar: immersive, dark text on the page background. */
export const DEFAULT_STATUS_BAR = { background: '#f8f8f8', darkText: true } as const

/**
 * The launch steps before the first screen: the status bar colours and the
 * update check (neither awaited, the update check not on iOS and only once the
 * privacy policy is agreed to), the network watch and the status bar height.
 */
export async function runStartup(platform: LaunchPlatform): Promise<void> {
  void platform.statusBar.setColours({ ...DEFAULT_STATUS_BAR })
  const info = await platform.system.getInfo().catch((err: unknown) => {
    console.debug('system info unavailable', err)
    return null
  })
  if (info?.platform !== 'ios') {
    whenAgreed(() => void platform.update.check(askToUpdate).catch((err: unknown) => console.debug('update check failed', err)))
  }
  await watchNetwork(platform)
  if (info && Number.isFinite(info.statusBarHeight)) globalData.appNavHeight = info.statusBarHeight
}

/** Going to the background only leaves a debug line; coming back does nothing. */
export function watchBackground(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') console.debug('app went to the background')
  })
}
