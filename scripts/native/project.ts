// What the Android and iOS projects must agree on with the web project.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('../..', import.meta.url))

interface PackageJson {
  version: string
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}

export function readPackage(): PackageJson {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as PackageJson
}

/** "1.0.19" → 1019: thousands, hundreds, then two digits for the patch, as the update manifest counts. */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d)\.(\d{1,2})$/.exec(version)
  if (!match) throw new Error(`version ${version} does not fit a version code (major.minor.patch, minor < 10, patch < 100)`)
  return Number(match[1]) * 1000 + Number(match[2]) * 100 + Number(match[3])
}

/** Capacitor's own packages, which must all stand at one exact version. */
export const CAPACITOR_PACKAGES = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'] as const

/**
 * The Capacitor CLI, pinned to the version of the runtime packages. It needs Node 22, so it is
 * no dependency (an install on Node 20 would warn about its engines): npm run native:sync
 * fetches it through npx beside the registry's node@22.
 */
export function capacitorCli(pkg: PackageJson = readPackage()): string {
  return `@capacitor/cli@${pkg.dependencies['@capacitor/core']}`
}

/** The dependencies that carry native code: the ones `cap sync` wires into both projects. */
export function nativePlugins(pkg: PackageJson = readPackage()): string[] {
  return Object.keys(pkg.dependencies)
    .filter((name) => !(CAPACITOR_PACKAGES as readonly string[]).includes(name))
    .filter((name) => {
      const manifest = join(root, 'node_modules', name, 'package.json')
      if (!existsSync(manifest)) return false
      const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } }
      return !!capacitor?.android || !!capacitor?.ios
    })
    .sort()
}

export const paths = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appGradle: 'android/app/build.gradle',
  androidPlugins: 'android/capacitor.settings.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  mainActivity: 'android/app/src/main/java/app/quillbay/client/MainActivity.java',
  wxEntry: 'android/app/src/main/java/app/quillbay/client/wxapi/WXEntryActivity.java',
  wxPayEntry: 'android/app/src/main/java/app/quillbay/client/wxapi/WXPayEntryActivity.java',
  infoPlist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  iosPlugins: 'ios/App/CapApp-SPM/Package.swift',
  localXcconfig: 'ios/App/local.xcconfig',
} as const

export function readProjectFile(path: string): string {
  const file = join(root, path)
  return existsSync(file) ? readFileSync(file, 'utf8') : ''
}

/**
 * The value of a property list in XML form: dict, array, string, integer, true
 * and false, which is all the projects' plists use. Throws on anything else.
 */
export function parsePlist(text: string): unknown {
  const tokens = [...text.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)[^>/]*(\/?)>([^<]*)/g)]
  let at = 0
  const next = () => {
    const token = tokens[at++]
    if (!token) throw new Error('property list ends early')
    return { closing: token[1] === '/', tag: token[2], empty: token[3] === '/', text: token[4] }
  }
  const value = (): unknown => {
    const token = next()
    if (token.closing) throw new Error(`unexpected </${token.tag}>`)
    if (token.tag === 'true' || token.tag === 'false') return token.tag === 'true'
    if (token.tag === 'string' || token.tag === 'integer') {
      if (token.empty) return token.tag === 'string' ? '' : 0
      next()
      return token.tag === 'string' ? token.text : Number(token.text)
    }
    if (token.tag === 'array') {
      const items: unknown[] = []
      if (token.empty) return items
      while (tokens[at] && !(tokens[at][1] === '/' && tokens[at][2] === 'array')) items.push(value())
      next()
      return items
    }
    if (token.tag === 'dict') {
      const record: Record<string, unknown> = {}
      if (token.empty) return record
      for (;;) {
        const key = next()
        if (key.closing && key.tag === 'dict') return record
        if (key.tag !== 'key') throw new Error(`<${key.tag}> where a <key> belongs`)
        next()
        record[key.text] = value()
      }
    }
    throw new Error(`<${token.tag}> is not read here`)
  }
  const top = next()
  if (top.tag !== 'plist') throw new Error('not a property list')
  return value()
}
