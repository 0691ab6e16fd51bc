import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lanhegou.app',
  appName: '岚禾购',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The app closes the splash once its first screen is drawn; the timer only guards a start that fails.
      launchAutoHide: true,
      launchShowDuration: 5000,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    SystemBars: {
      // From Android 15 on the web view lies under the status bar; the page learns the bar's height as
      // --safe-area-inset-top and its screens keep that much room (the page asks for viewport-fit=cover).
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    StatusBar: {
      // On Android 14 and older the web view starts below the status bar and these colour it.
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
      iconColor: '#fc5e1f',
    },
  },
}

export default config
