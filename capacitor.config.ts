import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vandrel.workshop',
  appName: 'Vandrel Workshop',
  webDir: 'dist-android',
  android: {
    // The web view loads only the packaged app; requests to the workshop server go through
    // the native transport, never from the page itself.
    allowMixedContent: false,
  },
  plugins: {
    // The app calls the native HTTP client through its own transport; the page's fetch stays
    // as the browser has it.
    CapacitorHttp: { enabled: false },
    // The session cookie is the app's to keep and send (the login's "cookie" entry); a shared
    // jar would carry it as well, and keep it where the app cannot clear it.
    CapacitorCookies: { disabled: true },
    // Edge to edge: the page draws under the system bars and pads itself with
    // env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
