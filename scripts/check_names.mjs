// One file-name case across the sources: snake_case.
import { execFileSync } from 'node:child_process';

const files = execFileSync(
  'git',
  ['ls-files', '--cached', '--others', '--exclude-standard', 'src', 'server', 'e2e', 'scripts'],
  {
    encoding: 'utf8',
  },
)
  .split('\n')
  .filter(Boolean);
/**
 * Tests the last path segment alone, so folder names pass unchecked: "src/start_preload.ts"
 * passes, "src/startPreload.ts" fails at the capital P.
 */
const bad = files.filter((f) => !/^[a-z0-9_]+(\.[a-z0-9_]+)*$/.test(f.split('/').pop()));
if (bad.length) {
  console.error(`file names must be snake_case:\n  ${bad.join('\n  ')}`);
  process.exit(1);
}
