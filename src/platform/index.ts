// The phone's services behind the interfaces of types.ts. Only WeChat differs
// by platform: the WeChat app on Android and iOS, the sandbox's stand-ins in the
// browser. Addresses come from the deployment settings, the one thing this
// layer reads from above it (a leaf module with no imports of its own).
import { Capacitor } from '@capacitor/core'
import { settings } from '@/service/settings'
import { dialler } from './dialler'
import { mapView } from './map-view'
import { network } from './network'
import { picture } from './picture'
import { position } from './position'
import { statusBar } from './status-bar'
import { system } from './system'
import type { Platform } from './types'
import { createUpdateService } from './update'
import { createNativePayment, createNativeWechat } from './wechat-native'
import { createSandboxPayment, createSandboxWechat } from './wechat-sandbox'

const native = Capacitor.isNativePlatform()

export const platform: Platform = {
  position,
  mapView,
  network,
  system,
  dialler,
  payment: native ? createNativePayment() : createSandboxPayment(settings.wechatSandbox),
  wechat: native ? createNativeWechat(settings.shareFallback) : createSandboxWechat(settings.wechatSandbox, settings.shareFallback),
  picture,
  update: createUpdateService(settings.updateManifest),
  statusBar,
}

export { CancelledError } from './errors'
export type * from './types'
