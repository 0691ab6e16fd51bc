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
    StatusBar: {
      // The web view starts below the status bar; screens draw no bar of their own.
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
