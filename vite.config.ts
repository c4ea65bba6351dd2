import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|webmanifest)$/;

/**
 * Writes a gzip and a brotli copy beside every text file of the build, once, so the server
 * sends them compressed without compressing on every request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
          d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
        );
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file) || file.includes(`${outDir}/.vite`)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), precompress()],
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
  server: { host: '127.0.0.1' },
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
