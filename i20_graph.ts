/*
 * Runs a Vite build that writes nothing to disk and prints, for each command-line argument, the
 * static import chain from src/main.tsx to the first entry-chunk module whose id contains it.
 */
import { build, type Plugin } from 'vite';
const root = process.cwd();
const watch = process.argv.slice(2);
const plugin: Plugin = {
  name: 'graph',
  generateBundle(_o, bundle) {
    const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.fileName.includes('index'));
    if (!entry || entry.type !== 'chunk') return;
    const inEntry = new Set(Object.keys(entry.modules));
    // BFS from main.tsx over static imports
    const start = [...inEntry].find((id) => id.endsWith('src/main.tsx'))!;
    const prev = new Map<string, string>(); const q = [start]; prev.set(start, '');
    // The first importer to reach a module is kept, so chains are shortest and import cycles end.
    while (q.length) { const id = q.shift()!; const info = this.getModuleInfo(id); for (const d of info?.importedIds ?? []) if (!prev.has(d)) { prev.set(d, id); q.push(d); } }
    const short = (s: string) => s.replace(root + '/', '').replace(/.*node_modules\//, 'nm/');
    for (const w of watch) {
      const id = [...inEntry].find((m) => m.includes(w)); if (!id) { console.log(w, 'not in entry'); continue; }
      // The start's empty parent ends the walk; an id the search never reached prints alone.
      const chain: string[] = []; let c: string | undefined = id; while (c) { chain.push(short(c)); c = prev.get(c) || undefined; }
      console.log(chain.reverse().join(' -> '));
    }
  },
};
await build({ root, mode: 'standin', logLevel: 'silent', plugins: [plugin], build: { write: false } });
