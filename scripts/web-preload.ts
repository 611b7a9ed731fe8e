import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// With a stored session, the signed-in start needs the shell's chunks and the map's, which the entry asks
// for only once it has run. The exported page gets a small inline script that, when the stored session is
// signed in, preloads them beside the entry. Their names are hashed, so they are read from the export.

const SIGNED_IN_CHUNKS = [/^MainShell-/, /^leaflet-/];
const MARK = 'data-signed-in-preload';

/** The chunk lists of the entry's lazy imports: each list names a chunk first, then the chunks it needs. */
export function lazyChunkLists(entry: string): string[][] {
  return [...entry.matchAll(/\["(\/_expo\/static\/js\/web\/[^"]+\.js)"(?:,"[^"]+\.js")*\]/g)].map((match) => JSON.parse(match[0]) as string[]);
}

/** Every file the signed-in start loads lazily, from the entry's lists. */
export function signedInChunks(entry: string): string[] {
  const lists = lazyChunkLists(entry);
  const files = SIGNED_IN_CHUNKS.flatMap((name) => {
    const list = lists.find((chunks) => name.test(chunks[0].split('/').pop() ?? ''));
    if (!list) throw new Error(`No lazy chunk ${name} in the entry: the signed-in preload cannot be built`);
    return list;
  });
  return [...new Set(files)];
}

export function preloadScript(files: string[]): string {
  // Reads the stored session's plain entry only (never the credentials); any failure leaves the page as it
  // was. Low priority, so the entry still comes first and the chunks fill the line behind it.
  const body =
    `try{var s=JSON.parse(localStorage.getItem('persist:root')||'null');if(!s||JSON.parse(s.isAuth||'false')!==true)return;` +
    `${JSON.stringify(files)}.forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=h;l.fetchPriority='low';document.head.appendChild(l)})}catch(e){}`;
  return `<script ${MARK}>(function(){${body}})()</script>`;
}

/** Adds the signed-in preload to an exported web app's page (again, it replaces the earlier one). */
export function addSignedInPreload(dir: string): string[] {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(new RegExp(`<script ${MARK}>.*?</script>`), '');
  const entryName = /<script src="\/_expo\/static\/js\/web\/(index-[^"]+\.js)"/.exec(html)?.[1];
  if (!entryName) throw new Error(`No entry script in ${page}`);
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  if (!readdirSync(jsDir).includes(entryName)) throw new Error(`${entryName} is not in ${jsDir}`);
  const files = signedInChunks(readFileSync(join(jsDir, entryName), 'utf8'));
  writeFileSync(page, html.replace('</head>', `${preloadScript(files)}</head>`));
  return files;
}
