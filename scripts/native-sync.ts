// npm run native:sync [-- --release]: builds the web app and syncs it, with the plugins,
// the version and the WeChat and link settings, into android/ and ios/.
// The Capacitor CLI needs Node 22; it is fetched by npx, pinned, and runs under the registry's node@22 binary.
import { spawnSync } from 'node:child_process'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { capacitorCli, paths, readPackage, readProjectFile, root, versionCodeOf } from './native/project'
import { relativeAddresses, releaseProblems } from './native/release-env'

const release = process.argv.includes('--release')
const env: Record<string, string | undefined> = { ...loadEnv('production', root, ''), ...process.env }

function fail(lines: string[]): never {
  for (const line of lines) console.error(line)
  process.exit(1)
}

function run(command: string, args: string[], extraEnv: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } })
  if (result.status !== 0) fail([`${command} ${args.join(' ')} failed`])
}

function rewrite(path: string, edit: (text: string) => string): void {
  const before = readProjectFile(path)
  const after = edit(before)
  if (after !== before) writeFileSync(join(root, path), after)
}

/** Keeps the version name and code of both projects in step with package.json. */
function syncVersion(): void {
  const { version } = readPackage()
  const code = versionCodeOf(version)
  rewrite(paths.appGradle, (text) =>
    text.replace(/versionCode \d+/, `versionCode ${code}`).replace(/versionName "[^"]*"/, `versionName "${version}"`),
  )
  rewrite(paths.pbxproj, (text) =>
    text
      .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  )
}

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i

/** The iOS build settings of this machine: WeChat app id and link hosts, never committed. */
function writeIosSettings(): void {
  const appId = (env.WECHAT_APP_ID ?? '').trim()
  const universalLink = (env.WECHAT_UNIVERSAL_LINK ?? '').trim()
  const linkHost = (env.APP_LINK_HOST ?? '').trim()
  const file = join(root, paths.localXcconfig)
  if (!appId && !universalLink && !linkHost) {
    rmSync(file, { force: true })
    return
  }
  const wechatHost = universalLink ? new URL(universalLink).hostname : ''
  const problems: string[] = []
  if (appId && !/^wx[0-9a-z]{16}$/i.test(appId)) problems.push(`WECHAT_APP_ID (${appId}) is not a WeChat app id`)
  if (wechatHost && !HOST.test(wechatHost)) problems.push(`WECHAT_UNIVERSAL_LINK (${universalLink}) has no host name`)
  if (linkHost && !HOST.test(linkHost)) problems.push(`APP_LINK_HOST (${linkHost}) is not a host name`)
  if (problems.length > 0) fail(problems)
  const lines = ['// Written by npm run native:sync from the environment; never committed.']
  if (appId) lines.push(`WECHAT_APP_ID = ${appId}`)
  if (wechatHost) lines.push(`WECHAT_LINK_HOST = ${wechatHost}`)
  if (linkHost) lines.push(`APP_LINK_HOST = ${linkHost}`)
  writeFileSync(file, `${lines.join('\n')}\n`)
}

if (release) {
  const problems = releaseProblems(env)
  if (problems.length > 0) fail(['A release build needs the real service and credentials:', ...problems.map((p) => `  - ${p}`)])
} else {
  // A plugin sync on the sandbox's settings is fine; a phone pointed at the sandbox needs its absolute addresses.
  const relative = relativeAddresses(env)
  if (relative.length > 0) console.warn(`The phones resolve relative addresses against the app's own files, so this build reaches no service and shows no pictures from it: ${relative.join(', ')}. Set them to the sandbox's address on the network (and start it with SANDBOX_ORIGIN) to try it on a phone.`)
}
syncVersion()
writeIosSettings()
const mode = release ? { NODE_ENV: 'production' } : ({} as Record<string, string>)
// The app registers the WeChat SDK itself after consent, so the credentials go into the build, not the plugin config.
const wechat = { VITE_WECHAT_APP_ID: (env.WECHAT_APP_ID ?? '').trim(), VITE_WECHAT_UNIVERSAL_LINK: (env.WECHAT_UNIVERSAL_LINK ?? '').trim() }
run(join(root, 'node_modules', '.bin', 'vite'), ['build'], { ...mode, ...wechat, NATIVE_BUILD: '1' })
// npx puts node@22's binary first on the PATH, so the CLI's `cap` runs under it; npx itself runs
// on this machine's Node, and its warning that the CLI wants Node 22 is beside the point.
run('npx', ['--yes', '--loglevel=error', '-p', 'node@22', '-p', capacitorCli(), 'cap', 'sync'], mode)
