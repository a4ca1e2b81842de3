import type { CapacitorConfig } from '@capacitor/cli'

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
    // The WeChat Open Platform credentials of the app, given at sync time, never stored here.
    CapacitorWechat: {
      appId: process.env.WECHAT_APP_ID ?? '',
      universalLink: process.env.WECHAT_UNIVERSAL_LINK ?? '',
    },
  },
}

export default config
