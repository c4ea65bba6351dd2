import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// A signed-in start needs the entry alone (the home screen and the dashboard are in it); a
// start without a stored session needs the login screen's chunks too. A small script the page
// loads beside the entry asks for them in parallel with the entry when no session is stored, so
// the login screen does not wait for the entry to run, and a signed-in start never fetches the
// login form.

/**
 * `screen` is a path from the project root; `sessionItem` is the storage item
 * whose presence means a session is stored.
 */
export function startPreload(options: { root: string; screen: string; sessionItem: string }): Plugin {
  const screen = resolve(options.root, options.screen);
  let base = '/';
  return {
    name: 'start-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const closure = (file: string, into: Set<string>) => {
        if (into.has(file)) return into;
        into.add(file);
        for (const dep of byFile.get(file)?.imports ?? []) closure(dep, into);
        return into;
      };
      const main = chunks.find((c) => c.isEntry);
      const login = chunks.find((c) => c.moduleIds.includes(screen));
      const html = bundle['index.html'];
      if (!main || !login || html?.type !== 'asset')
        this.error('start-preload: entry, login chunk or page missing');
      const withEntry = closure(main.fileName, new Set());
      const files = [...closure(login.fileName, new Set())]
        .filter((f) => !withEntry.has(f))
        .map((f) => base + f);
      const script = `try{if(localStorage.getItem(${JSON.stringify(options.sessionItem)})===null)for(const f of ${JSON.stringify(files)}){const l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.append(l)}}catch{}\n`;
      const ref = this.emitFile({ type: 'asset', name: 'start_preload.js', source: script });
      const src = base + this.getFileName(ref);
      html.source = String(html.source).replace(
        '</title>',
        `</title>\n    <script async src="${src}"></script>`,
      );
    },
  };
}
