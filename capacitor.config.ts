/**
 * The part of Capacitor's configuration this app sets. The CLI that reads this file, and owns
 * the full type, is no dependency: npm run native:sync runs it through npx under Node 22.
 */
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  loggingBehavior: 'none' | 'debug' | 'production'
  server: { cleartext: boolean; androidScheme: 'http' | 'https' }
  android: { allowMixedContent: boolean }
  plugins: Record<string, Record<string, unknown>>
}

// Release builds are synced with NODE_ENV=production: no console output leaves the webview then.
const release = process.env.NODE_ENV === 'production'

const config: CapacitorConfig = {
  appId: 'app.quillbay.client',
  appName: 'Quillbay',
  webDir: 'dist',
  loggingBehavior: release ? 'none' : 'debug',
  server: {
    cleartext: false,
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The app takes the launch image down itself once the first screen is drawn.
    SplashScreen: {
      launchAutoHide: false,
    },
    // No WeChat credentials here: with them the plugin would register the WeChat SDK at launch,
    // before the privacy notice is answered. The app registers it at its first use (wechat-native.ts).
  },
}

export default config
