import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // Feature modules only declare (no bare imports for effect): what a chunk does not use of a
      // feature's index.ts stays out of it.
      treeshake: { moduleSideEffects: (id) => !id.includes('/src/features/') },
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
});
