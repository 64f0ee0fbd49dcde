// The phone app around the web build. `npm run app:sync` copies dist/ into android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dravik.used',
  appName: 'DRAVIK App',
  webDir: 'dist',
  server: {
    // Pages come from https://localhost, so the page policy and secure-context APIs hold as on the web.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Start-up shows the splash for its own 2000 ms and hides it; the plugin must not hide it first.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
  },
};

export default config;
