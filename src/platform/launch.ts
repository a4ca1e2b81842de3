// The phone's services the launch and the first screen use, apart from the rest of the
// platform (index.ts, which hands out these same objects), so the first screen's code
// carries none of the others.
import { launchSettings } from '@/service/launchSettings'
import { requireConsent } from './consent'
import { isNativeApp } from './native'
import { network } from './network'
import { system } from './system'
import type { Platform } from './types'

export type LaunchPlatform = Pick<Platform, 'network' | 'system' | 'statusBar' | 'update'>

export const launchPlatform: LaunchPlatform = {
  network,
  system,
  // The check runs once at start-up, after the first screen and the privacy gate; its code is fetched for it then.
  update: {
    check: async (ask) => {
      requireConsent('the update check')
      return (await import('./update')).createUpdateService(launchSettings.updateManifest).check(ask)
    },
  },
  // A browser tints its own toolbar from theme-color and picks the text colour itself; the
  // phones' plugin steps come in their own chunk, their changes kept in order there.
  statusBar: { setColours: async (colours) => (isNativeApp() ? (await import('./status-bar')).statusBar.setColours(colours) : setThemeColour(colours.background)) },
}

function setThemeColour(background: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = background
}
