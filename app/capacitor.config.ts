import type { CapacitorConfig } from '@capacitor/cli'

// Orientation, URL scheme, version and permissions live in the native projects; scripts/configure-native.mjs
// writes them after `npx cap add android|ios`.
const config: CapacitorConfig = {
  appId: 'com.varnelo.app',
  appName: 'Varnelo',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    minWebViewVersion: 60,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    StatusBar: {
      overlaysWebView: true,
      // Dark text on the light screens.
      style: 'LIGHT',
      backgroundColor: '#00000000',
    },
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 0,
    },
  },
}

export default config
