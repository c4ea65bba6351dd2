// The Android project must match package.json and the web build: a fresh
// `npm run android:sync` changes none of the project's own files under android/, and a
// second `cap sync android` changes nothing at all.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The Capacitor command line needs Node 22, which the project brings as a package.
const node = 'node_modules/.bin/node';
const cap = 'node_modules/@capacitor/cli/bin/capacitor';
const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });

const hash = (file) =>
  existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'gone';

/** The project's own files: what git keeps, not the copies that a sync makes. */
function projectFiles() {
  const list = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android'], {
    encoding: 'utf8',
  });
  return new Map(
    list
      .split('\n')
      .filter(Boolean)
      .map((f) => [f, hash(f)]),
  );
}

/** Every file, the synced copies included. */
function allFiles(dir) {
  const files = new Map();
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else files.set(p, hash(p));
    }
  };
  walk(dir);
  return files;
}

function differences(before, after) {
  return [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f));
}

const own = projectFiles();
run(node, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'android', '--logLevel', 'warn']);
run(node, [cap, 'sync', 'android']);
const stale = differences(own, projectFiles());
if (stale.length > 0) {
  console.error(
    `android/ was not in sync with package.json; commit what npm run android:sync changed:\n  ${stale.join('\n  ')}`,
  );
  process.exit(1);
}

const synced = allFiles('android');
run(node, [cap, 'sync', 'android']);
const moved = differences(synced, allFiles('android'));
if (moved.length > 0) {
  console.error(`a second cap sync changed:\n  ${moved.join('\n  ')}`);
  process.exit(1);
}
console.log(`android/ is in sync (${synced.size} files)`);
