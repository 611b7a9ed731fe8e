/*
 * Checks the signed-in preload from both ends. One part builds a tiny export in a temporary folder
 * and runs addSignedInPreload on it, looking at the returned files and the rewritten page. The
 * other takes the generated inline script and runs it in a separate context with a fake
 * localStorage and document, to see which links it adds for a given stored session.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { addSignedInPreload, preloadScript } from './web-preload';

const js = (name: string) => `/_expo/static/js/web/${name}.js`;
// The entry's lazy imports as the bundler writes them: a chunk first, then the chunks it needs.
const entry =
  `__d(function(){},1,{"paths":{"7":${JSON.stringify([js('MainShell-aa'), js('__shared-1-bb'), js('__shared-2-cc')])}}});` +
  `__d(function(){},2,{"paths":{"9":${JSON.stringify([js('leaflet-dd'), js('__shared-1-bb')])},"11":${JSON.stringify([js('Register-ee')])}}});`;

/** Runs the inline script against a stored entry and returns the addresses it preloaded. */
function preloadedWith(stored: string | null, files: string[]): string[] {
  const links: { rel: string; as: string; href: string }[] = [];
  // The pattern strips the script tag so that its body can run as plain code. The dot does not
  // match a line break, so the generated script has to stay on one line.
  const script = /<script [^>]*>(.*)<\/script>/.exec(preloadScript(files))![1];
  runInNewContext(script, {
    JSON,
    localStorage: { getItem: (key: string) => (key === 'persist:root' ? stored : null) },
    document: { createElement: () => ({}), head: { appendChild: (link: (typeof links)[number]) => links.push(link) } },
  });
  // Links with another rel or as value are dropped, so a script that set them wrongly would seem
  // to preload nothing.
  return links.filter((link) => link.rel === 'preload' && link.as === 'script').map((link) => link.href);
}

describe('signed-in preload', () => {
  let dir: string;
  beforeEach(() => {
    // Each test gets its own folder, since the tests rewrite the page and the entry.
    dir = mkdtempSync(join(tmpdir(), 'preload-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-ff.js'), entry);
    writeFileSync(join(dir, 'index.html'), `<html><head><title>x</title></head><body><script src="${js('index-ff')}" defer></script></body></html>`);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('preloads the shell, the map and the chunks they need, once each, and is replaced when run again', () => {
    // The shell's list gives three files and the map's gives two, but __shared-1-bb is in both and
    // keeps its first place, which leaves four. The list of Register-ee is not picked.
    expect(addSignedInPreload(dir)).toEqual([js('MainShell-aa'), js('__shared-1-bb'), js('__shared-2-cc'), js('leaflet-dd')]);
    addSignedInPreload(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // The mark stands once in each opening tag, so one match means the second run removed the
    // first script.
    expect(html.match(/data-signed-in-preload/g)).toHaveLength(1);
    expect(html).not.toContain('Register-ee');
  });

  // isAuth is JSON inside JSON, as redux-persist stores it, so the script parses twice before
  // comparing with true. The damaged entry makes the first parse throw, and the script's catch
  // turns that into no preload.
  it.each([
    ['a signed-in session', JSON.stringify({ isAuth: 'true', _persist: '{}' }), true],
    ['a signed-out session', JSON.stringify({ isAuth: 'false' }), false],
    ['no stored session', null, false],
    ['a damaged entry', '{not json', false],
  ])('with %s preloads %s', (_name, stored, expected) => {
    expect(preloadedWith(stored, [js('MainShell-aa')])).toEqual(expected ? [js('MainShell-aa')] : []);
  });

  it('fails the export when the entry names no shell chunk', () => {
    // This entry has no chunk list at all. The shell is looked up before the map, so the error
    // names MainShell.
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-ff.js'), '__d(function(){},1,{});');
    expect(() => addSignedInPreload(dir)).toThrow(/MainShell/);
  });
});
