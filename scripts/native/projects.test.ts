// The committed Android and iOS projects against what the app needs of them.
// Each failure names the entry that is missing, so the fix is plain.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CAPACITOR_PACKAGES, capacitorCli, nativePlugins, parsePlist, paths, readPackage, readProjectFile, root, versionCodeOf } from './project'

/**
 * Returns the labels whose pattern finds no match, so comparing with an empty list prints exactly
 * what is absent. The patterns carry no g flag, since test() would then remember its position
 * between calls. A file that does not exist reads as empty text and fails under every label.
 */
const missing = (text: string, entries: Record<string, RegExp>) =>
  Object.entries(entries)
    .filter(([, pattern]) => !pattern.test(text))
    .map(([name]) => name)

describe('Android project', () => {
  const manifest = readProjectFile(paths.manifest)

  it('asks for exactly the permissions the app uses', () => {
    // Sorting makes the order in the manifest irrelevant, but a permission asked for twice stays
    // twice and fails. The [^>]* lets other attributes, even on other lines, stand before the
    // name.
    const asked = [...manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]).sort()
    expect(asked, `${paths.manifest} permissions`).toEqual(
      ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES'],
    )
  })

  it('keeps traffic on https and the app data out of backups', () => {
    expect(
      missing(manifest, {
        'android:usesCleartextTraffic="false"': /android:usesCleartextTraffic="false"/,
        'android:allowBackup="false"': /android:allowBackup="false"/,
        'android:fullBackupContent="false"': /android:fullBackupContent="false"/,
        'android:dataExtractionRules': /android:dataExtractionRules="@xml\/data_extraction_rules"/,
        'android:networkSecurityConfig': /android:networkSecurityConfig="@xml\/network_security_config"/,
      }),
      `${paths.manifest} lacks`,
    ).toEqual([])
    // The manifest only points at this file, and on Android versions that read it, it takes
    // precedence over usesCleartextTraffic, so its content is checked too.
    expect(readProjectFile('android/app/src/main/res/xml/network_security_config.xml')).toMatch(/cleartextTrafficPermitted="false"/)
  })

  it('opens screens from the app scheme and the link host, and answers WeChat', () => {
    // The ${appLinkHost} in these labels and patterns is literal text: the manifest holds a
    // placeholder that Gradle fills in. The [\s\S]*? parts span line breaks, so attributes may be
    // laid out freely as long as their order holds.
    expect(
      missing(manifest, {
        'app scheme intent filter': /<data android:scheme="@string\/custom_url_scheme" \/>/,
        'https link intent filter on ${appLinkHost}': /android:autoVerify="true">[\s\S]*?android:scheme="https" android:host="\$\{appLinkHost\}"/,
        '.wxapi.WXEntryActivity': /android:name="\.wxapi\.WXEntryActivity"[\s\S]*?android:exported="true"/,
        '.wxapi.WXPayEntryActivity': /android:name="\.wxapi\.WXPayEntryActivity"[\s\S]*?android:exported="true"/,
        '<queries> com.tencent.mm': /<queries>[\s\S]*<package android:name="com\.tencent\.mm" \/>[\s\S]*<\/queries>/,
      }),
      `${paths.manifest} lacks`,
    ).toEqual([])
    // The manifest names the scheme only by resource, so the value it resolves to is checked here.
    expect(readProjectFile(paths.strings), `${paths.strings} custom_url_scheme`).toMatch(/name="custom_url_scheme">quillbay</)
    for (const file of [paths.wxEntry, paths.wxPayEntry]) {
      expect(readProjectFile(file), `${file} extends the WeChat plugin's response activity`).toMatch(/extends WechatResponseActivity/)
    }
    // Only the start of the placeholder's value is matched; what follows the environment lookup is
    // left open.
    expect(readProjectFile(paths.appGradle), `${paths.appGradle} appLinkHost placeholder`).toMatch(/manifestPlaceholders = \[appLinkHost: System\.getenv\('APP_LINK_HOST'\)/)
  })
})

describe('Android release build', () => {
  it('cannot be inspected remotely: not debuggable, and the activity turns the WebView debugging off', () => {
    // [^}]* cannot cross a closing brace, so the setting must stand in the release block before
    // any nested block closes, and release must come first in buildTypes.
    expect(readProjectFile(paths.appGradle), `${paths.appGradle} release build type`).toMatch(/buildTypes\s*\{\s*release\s*\{[^}]*debuggable false/)
    expect(readProjectFile(paths.mainActivity), `${paths.mainActivity} turns WebView debugging off unless debuggable`).toMatch(
      /if \(\(getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) == 0\) \{\s*WebView\.setWebContentsDebuggingEnabled\(false\);/,
    )
    // Read without readProjectFile, which turns an absent file into empty text: a check that
    // something is not there would then pass on nothing.
    expect(readFileSync(join(root, 'capacitor.config.ts'), 'utf8'), 'capacitor.config.ts must leave WebView debugging to the build type').not.toMatch(/webContentsDebuggingEnabled/)
  })
})

describe('the WeChat SDK', () => {
  it('gets no credentials from capacitor.config.ts, so its plugin cannot register it at launch, before consent', () => {
    expect(readFileSync(join(root, 'capacitor.config.ts'), 'utf8')).not.toMatch(/CapacitorWechat\s*:/)
    expect(readFileSync(join(root, 'src/platform/wechat-native.ts'), 'utf8'), 'wechat-native.ts registers at first use').toMatch(/CapacitorWechat\.initialize\(/)
  })

  // The plugin keeps the credentials of its last initialize and registers with them as it loads, at every
  // later launch: before a new policy version's notice is answered. Each project forgets them first.
  const pluginSource = (path: string) => readFileSync(join(root, 'node_modules/@capgo/capacitor-wechat', path), 'utf8')
  // Each row holds functions, not results, so the plugin's sources are read when the test runs and
  // not while the table is collected.
  it.each([
    {
      project: paths.mainActivity,
      // With no match this is a list holding undefined, which passes the length check below and is
      // caught by the !name test instead.
      kept: () => [/PREFS_NAME = "([^"]+)"/.exec(pluginSource('android/src/main/java/ee/forgr/plugin/capacitor_wechat/WechatConstants.java'))?.[1]],
      // Order is the point: the preferences are cleared with nothing but white space between that
      // and super.onCreate. commit() writes before it returns, whereas apply() would leave the
      // disk write for later.
      forgets: (text: string, name: string) =>
        new RegExp(`WECHAT_PLUGIN_PREFS = "${name}";[\\s\\S]*getSharedPreferences\\(WECHAT_PLUGIN_PREFS, Context\\.MODE_PRIVATE\\)\\.edit\\(\\)\\.clear\\(\\)\\.commit\\(\\);\\s*super\\.onCreate`).test(text),
    },
    {
      project: 'ios/App/App/AppDelegate.swift',
      // Collects each storage key the plugin declares, so a key added by an update of the plugin
      // fails here until the app delegate lists it too.
      kept: () => [...pluginSource('ios/Sources/CapacitorWechatPlugin/CapacitorWechat.swift').matchAll(/let storage\w+Key = "([^"]+)"/g)].map((m) => m[1]),
      // Two conditions: the key's literal stands somewhere in the file, and the launch method has
      // the loop that removes the listed keys.
      forgets: (text: string, name: string) =>
        text.includes(`"${name}"`) && /didFinishLaunchingWithOptions[\s\S]*?for key in AppDelegate\.wechatPluginKeys \{\s*UserDefaults\.standard\.removeObject\(forKey: key\)/.test(text),
    },
  ])('$project forgets what the plugin kept before the bridge loads it', ({ project, kept, forgets }) => {
    const names = kept()
    // On an empty list the filter below would find nothing to complain about and the test would
    // pass unchecked.
    expect(names.length, 'the plugin keeps its credentials under names this check reads').toBeGreaterThan(0)
    const text = readProjectFile(project)
    expect(names.filter((name) => !name || !forgets(text, name)), `${project} does not forget`).toEqual([])
  })
})

describe('iOS privacy manifest', () => {
  // parsePlist throws on empty text, and here that would happen during collection and take down
  // the whole file. The empty dict stands in for an absent manifest, so the tests below fail one
  // by one with their own messages.
  const manifest = parsePlist(readProjectFile(paths.privacyManifest) || '<plist><dict></dict></plist>') as Record<string, unknown>
  const collected = (manifest.NSPrivacyCollectedDataTypes ?? []) as Record<string, unknown>[]
  const accessed = (manifest.NSPrivacyAccessedAPITypes ?? []) as Record<string, unknown>[]

  it('declares no tracking', () => {
    // Both keys must be written out: an absent one is undefined, which equals neither false nor an
    // empty list.
    expect([manifest.NSPrivacyTracking, manifest.NSPrivacyTrackingDomains], `${paths.privacyManifest} NSPrivacyTracking, NSPrivacyTrackingDomains`).toEqual([false, []])
  })

  it.each(['PhoneNumber', 'PreciseLocation', 'PhotosorVideos', 'UserID', 'PurchaseHistory'])('declares %s as collected, linked to the user, not for tracking', (type) => {
    const entry = collected.find((row) => row.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${type}`)
    // toMatchObject ignores further keys of the entry but compares arrays in full, so a second
    // purpose would fail.
    expect(entry, `${paths.privacyManifest} lacks NSPrivacyCollectedDataType${type}`).toMatchObject({
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    })
  })

  it.each([
    ['UserDefaults', 'CA92.1'],
    ['FileTimestamp', 'C617.1'],
  ])('gives the reason for the %s API (%s)', (category, reason) => {
    const entry = accessed.find((row) => row.NSPrivacyAccessedAPIType === `NSPrivacyAccessedAPICategory${category}`)
    expect(entry?.NSPrivacyAccessedAPITypeReasons, `${paths.privacyManifest} NSPrivacyAccessedAPICategory${category}`).toEqual([reason])
  })

  it('is a resource of the app target', () => {
    const pbx = readProjectFile(paths.pbxproj)
    // Xcode links objects by 24-character ids. The test follows them: the file reference gives an
    // id, the build file points to that id and has its own, and the Resources phase must list the
    // build file's id. The group must list the file reference's.
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(pbx)?.[1]
    expect(ref, `${paths.pbxproj} has no file reference for PrivacyInfo.xcprivacy`).toBeTruthy()
    // The id found above is built into this pattern, so a build file that belongs to another
    // reference does not count.
    const build = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref}`).exec(pbx)?.[1]
    expect(build, `${paths.pbxproj} has no build file for PrivacyInfo.xcprivacy`).toBeTruthy()
    // Reads the first Resources phase in the project file; a target placed ahead of the app's with
    // such a phase would be read instead.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? ''
    expect(resources, `${paths.pbxproj} App target's Resources phase`).toContain(String(build))
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? ''
    expect(group, `${paths.pbxproj} App group`).toContain(String(ref))
  })
})

describe('iOS project', () => {
  const plist = readProjectFile(paths.infoPlist)
  // The value is regular expression source, so backslashes in it are doubled. Only white space may
  // lie between key and value, which ties the value to this key.
  const key = (name: string, value: string) => new RegExp(`<key>${name}</key>\\s*${value}`)

  it('explains each permission in Chinese and declares the WeChat and app schemes', () => {
    // Passes on at least one Chinese character anywhere in the text, so names in Latin letters may
    // be mixed in.
    const chinese = '<string>[^<]*[\\u4e00-\\u9fff][^<]*</string>'
    // Each URL scheme must be the first string of its array, so the two need separate
    // CFBundleURLSchemes entries. $(WECHAT_APP_ID) stays literal here; writeIosSettings supplies
    // the value through the local build settings.
    expect(
      missing(plist, {
        NSLocationWhenInUseUsageDescription: key('NSLocationWhenInUseUsageDescription', chinese),
        NSCameraUsageDescription: key('NSCameraUsageDescription', chinese),
        NSPhotoLibraryUsageDescription: key('NSPhotoLibraryUsageDescription', chinese),
        'CFBundleURLSchemes $(WECHAT_APP_ID)': /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(WECHAT_APP_ID\)<\/string>/,
        'CFBundleURLSchemes quillbay': /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>quillbay<\/string>/,
        'LSApplicationQueriesSchemes weixin': key('LSApplicationQueriesSchemes', '<array>[\\s\\S]*?<string>weixin</string>'),
        'LSApplicationQueriesSchemes weixinULAPI': key('LSApplicationQueriesSchemes', '<array>[\\s\\S]*?<string>weixinULAPI</string>'),
      }),
      `${paths.infoPlist} lacks`,
    ).toEqual([])
  })

  it('leaves App Transport Security strict', () => {
    // With neither key present, iOS applies its strict default. An absent plist would pass here,
    // but fails the permission test above.
    expect(plist, `${paths.infoPlist} must not loosen App Transport Security`).not.toMatch(/NSAppTransportSecurity|NSAllowsArbitraryLoads/)
  })

  it('claims the universal link hosts and enables the swipe back', () => {
    const entitlements = readProjectFile(paths.entitlements)
    // The hosts are build variables, so the committed file names no real host.
    expect(
      missing(entitlements, {
        'applinks:$(WECHAT_LINK_HOST)': /<string>applinks:\$\(WECHAT_LINK_HOST\)<\/string>/,
        'applinks:$(APP_LINK_HOST)': /<string>applinks:\$\(APP_LINK_HOST\)<\/string>/,
      }),
      `${paths.entitlements} lacks`,
    ).toEqual([])
    // Must occur exactly twice; a setting lost from one build configuration leaves a single match.
    expect(readProjectFile(paths.pbxproj).match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g), `${paths.pbxproj} CODE_SIGN_ENTITLEMENTS`).toHaveLength(2)
    expect(readProjectFile('ios/App/App/SceneDelegate.swift'), 'SceneDelegate.swift swipe back').toMatch(/allowsBackForwardNavigationGestures = true/)
  })
})

describe('both projects', () => {
  // Computed during collection, so a version that versionCodeOf refuses stops this whole file
  // rather than one test.
  const pkg = readPackage()
  const code = versionCodeOf(pkg.version)

  it('carry the version of package.json', () => {
    const gradle = readProjectFile(paths.appGradle)
    // The dots are escaped so that each matches only a dot, and the closing quote stops 1.0.1 from
    // matching 1.0.19.
    expect(gradle, `${paths.appGradle} versionName`).toMatch(new RegExp(`versionName "${pkg.version.replace(/\./g, '\\.')}"`))
    // The word boundary keeps 1019 from matching the start of 10190.
    expect(gradle, `${paths.appGradle} versionCode`).toMatch(new RegExp(`versionCode ${code}\\b`))
    const pbx = readProjectFile(paths.pbxproj)
    // Comparing with a list of two checks value and count together: one stale entry, or a third
    // one, fails.
    expect(pbx.match(/MARKETING_VERSION = [^;]+;/g), `${paths.pbxproj} MARKETING_VERSION`).toEqual(Array(2).fill(`MARKETING_VERSION = ${pkg.version};`))
    expect(pbx.match(/CURRENT_PROJECT_VERSION = [^;]+;/g), `${paths.pbxproj} CURRENT_PROJECT_VERSION`).toEqual(Array(2).fill(`CURRENT_PROJECT_VERSION = ${code};`))
    // syncVersion does not rewrite this file, so a new version in package.json needs its code
    // changed here as well.
    const update = readFileSync(join(root, 'src/platform/update.ts'), 'utf8')
    expect(update, 'src/platform/update.ts VERSION_CODE').toMatch(new RegExp(`VERSION_CODE = ${code}\\b`))
  })

  it('have been synced on the current plugin list (run npm run native:sync)', () => {
    // The list comes from the manifests under node_modules, so the result depends on what is
    // installed; with nothing installed it is empty, which the next line refuses.
    const plugins = nativePlugins(pkg)
    expect(plugins.length).toBeGreaterThan(0)
    const android = [...readProjectFile(paths.androidPlugins).matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1])
    const ios = [...readProjectFile(paths.iosPlugins).matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((m) => m[1])
    // The Gradle settings also list Capacitor's own Android runtime, which nativePlugins leaves
    // out, so it is removed before comparing.
    expect(android.filter((name) => name !== '@capacitor/android').sort(), `${paths.androidPlugins} plugins`).toEqual(plugins)
    expect(ios.sort(), `${paths.iosPlugins} plugins`).toEqual(plugins)
  })

  it('carry only plugins that the app imports', () => {
    // All sources are joined into one text to search. Test files are left out, so a plugin that
    // only a test imports counts as unused.
    const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file))
      .map((file) => readFileSync(join(root, 'src', file), 'utf8'))
      .join('\n')
    // Matches "from 'name'" and "import('name')" in single quotes. The closing quote must follow
    // the name at once, so an import of a subpath does not count, nor does a bare import without
    // "from".
    const imported = (name: string) => new RegExp(`(from |import\\()'${name.replace(/[/.-]/g, '\\$&')}'`).test(sources)
    expect(nativePlugins(pkg).filter((name) => !imported(name)), 'plugins in package.json that nothing under src/ imports').toEqual([])
  })

  it('stand on one exact Capacitor version, which the CLI run by npx is pinned to', () => {
    const versions = CAPACITOR_PACKAGES.map((name) => `${name}@${pkg.dependencies[name]}`)
    const distinct = new Set(versions.map((v) => v.split('@').pop()))
    expect(distinct.size, versions.join(', ')).toBe(1)
    // A range such as ^1.2.3 is refused: capacitorCli passes the text on as it stands, and npx
    // could then fetch a different release from the installed runtime.
    expect([...distinct][0], versions.join(', ')).toMatch(/^\d+\.\d+\.\d+$/)
    expect(capacitorCli(pkg)).toBe(`@capacitor/cli@${[...distinct][0]}`)
    // Installed on Node 20 it would warn about its engines; native:sync fetches it instead.
    expect({ ...pkg.dependencies, ...pkg.devDependencies }).not.toHaveProperty('@capacitor/cli')
    // The Swift package is pinned in its own file, so it can fall behind package.json until the
    // next sync.
    expect(readProjectFile(paths.iosPlugins), `${paths.iosPlugins} capacitor-swift-pm version`).toContain(`exact: "${[...distinct][0]}"`)
  })
})

describe('versionCodeOf', () => {
  // Traced: 1.2.3 gives 1000 + 200 + 3, and 2.9.99 gives 2000 + 900 + 99, the highest code under
  // major version 2.
  it.each([
    ['1.0.19', 1019],
    ['1.2.3', 1203],
    ['2.9.99', 2999],
  ])('%s is %i', (version, code) => expect(versionCodeOf(version)).toBe(code))

  // Past these limits codes would collide: 1.10.0 would come to 2000, the code of 2.0.0, and
  // 1.0.100 to 1100, the code of 1.1.0.
  it('refuses a version the code cannot hold', () => {
    expect(() => versionCodeOf('1.10.0')).toThrow(/version code/)
    expect(() => versionCodeOf('1.0.100')).toThrow(/version code/)
  })
})
