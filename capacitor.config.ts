import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'edu.school.classroom',
  appName: '在线课堂',
  webDir: 'dist',
  // The app's pages are served from https://localhost inside the app. That origin owns the
  // answer store (the WebView's private file system), so scheme and host must never change
  // between releases or an update would lose every stored answer.
  server: { androidScheme: 'https', hostname: 'localhost' },
  android: {
    allowMixedContent: false,
    // Plugin calls are logged with their arguments (the password among them), so no logging,
    // not even in debug builds.
    loggingBehavior: 'none',
  },
  plugins: {
    // The app calls the native HTTP stack itself (platform/http_transport); fetch and cookies stay
    // the WebView's own, and no native cookie jar adds a second session beside the app's header.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    // Screens draw beneath a transparent status bar. Light icons suit the first theme colour (a
    // dark blue); from then on the app sets them from its theme (platform/status_bar).
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000', style: 'DARK' },
    SystemBars: { style: 'DARK' },
  },
};

export default config;
