import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './src/platform/content_policy';
import { storedItem } from './src/platform/web_secure_store';
import { startPreload } from './scripts/start_preload';

const preloadLogin = startPreload({
  root: import.meta.dirname,
  screen: 'src/features/auth/login_screen.tsx',
  // The session's token, as the browser's secure store keeps it (sealed).
  sessionItem: storedItem('token'),
});

// MUI's outlined input with the form control around it, and the search-as-you-type hook of the
// screens that draw them.
const FIELD_MODULES =
  /(@mui[\\/]material[\\/](esm[\\/])?(InputBase|OutlinedInput|FormControl|FormLabel|InputLabel|FormHelperText|NativeSelect|InputAdornment)[\\/])|(src[\\/]shared[\\/]latest_search\.ts$)/;

/**
 * The built page carries its policy itself, so it holds wherever the app is served from (the
 * device's web view included). The dev server is left without: its live reload runs inline.
 */
function contentPolicyMeta(): Plugin {
  return {
    name: 'content-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy({ header: false }) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  // The device loads its files from disk: only the served browser build needs compressed copies.
  plugins: [react(), contentPolicyMeta(), preloadLogin, ...(mode === 'android' ? [] : [precompress()])],
  build: {
    // The Android build has a folder of its own, so building it never replaces the browser's.
    outDir: mode === 'android' ? 'dist-android' : 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // Feature modules only declare (no bare imports for effect): what a chunk does not use of a
      // feature's index.ts stays out of it.
      treeshake: { moduleSideEffects: (id) => !id.includes('/src/features/') },
      output: {
        codeSplitting: {
          // What a start loads with the entry stays one file. A text field's pieces come in one
          // file rather than one per piece: the login form of a first start asks for them beside
          // the entry, and a phone's few connections to the server would take them in rounds.
          groups: [
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'fields', test: FIELD_MODULES, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // The app talks to its server on its own origin, as it does when the server serves it: the
    // dev server hands the API and Odoo's own paths to the demo server (`npm run demo`).
    proxy: { '^/(api|web)(/|$)': { target: process.env.DEMO_SERVER || 'http://127.0.0.1:8069' } },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
    // Workers start in a zone with daylight saving, so local-time rules are really exercised
    // and results do not depend on the machine's zone.
    env: { TZ: 'Europe/Berlin' },
    // The colour utilities ship relative imports without ".js", which Node's ESM loader
    // rejects; letting Vite resolve the package fixes it as the app build does.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
