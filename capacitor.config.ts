// The phone app around the web build. `npm run app:sync` copies dist/ into android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli';
import { minimumWebView } from './scripts/app/engines.ts';
import { APP_ID, RUNNER_CHECK_EVENT, RUNNER_LABEL, RUNNER_SCRIPT_PATH } from './src/core/constants.ts';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'DRAVIK App',
  webDir: 'dist',
  server: {
    // Pages come from https://localhost, so the page policy and secure-context APIs hold as on the web.
    androidScheme: 'https',
    cleartext: false,
    // Shown in place of the app when the phone's web view is older than the minimum, and on any
    // failed load of the app's page; the page itself tells the two apart.
    errorPath: 'webview-update.html',
  },
  android: {
    allowMixedContent: false,
    // The oldest Android System WebView the build is made for (package.json's browserslist).
    minWebViewVersion: minimumWebView(),
    // Huawei's own web view is a Chromium of the same numbering.
    minHuaweiWebViewVersion: minimumWebView(),
  },
  plugins: {
    BackgroundRunner: {
      // The alerts' check: the phone runs it about every three hours when it sees fit, and not
      // at all while the app is in the foreground; what it does is in src/runner/.
      label: RUNNER_LABEL,
      src: RUNNER_SCRIPT_PATH,
      event: RUNNER_CHECK_EVENT,
      repeat: true,
      interval: 180,
      autoStart: true,
    },
    App: {
      // The system has the back button until the app takes it (`platform.app.setSystemBack`), so a
      // back during start-up, or on a screen where back would only leave, is Android's own.
      disableBackButtonHandler: true,
    },
    SystemBars: {
      // Edge to edge: the page draws under the bars and keeps its controls clear of them with
      // env(safe-area-inset-*); web views before Chromium 140 get the insets as CSS variables.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    SplashScreen: {
      // Start-up shows the splash for its own 2000 ms and hides it; the plugin must not hide it
      // first, but does hide it when the page never starts (a script error, an old web view).
      launchAutoHide: true,
      launchShowDuration: 6000,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
  },
};

export default config;
