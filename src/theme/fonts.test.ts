/*
 * Keeps the font lists for phones and web in step with the source code, the web page's head and
 * the packaged font files. It scans the sources for the font roles in use, compares them with the
 * faces each platform declares, then checks the web faces against `public/index.html` and the
 * files on disk.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPH_FONT } from '@/theme/AppIcon';

import { Fonts } from './index';

const ROOT = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Takes `.ts` and `.tsx` files, including the `.web` ones, and leaves tests out so that a role
    // named only in a test does not count as used.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Font roles written anywhere in the app, as `Fonts.type.x` or, in the theme, `type.x`. */
function rolesInUse(): Set<keyof typeof Fonts.type> {
  const roles = new Set<keyof typeof Fonts.type>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    // This is a text search: `Fonts.type.bold` and `type.bold` both yield `bold`, even in a
    // comment, while a computed access such as `Fonts.type[role]` is not seen.
    for (const match of readFileSync(file, 'utf8').matchAll(/\b(?:Fonts\.)?type\.(\w+)\b/g)) {
      // Other objects have a `type` too, so words that are not font roles are dropped.
      if (match[1] in Fonts.type) roles.add(match[1] as keyof typeof Fonts.type);
    }
  }
  return roles;
}

describe('font faces', () => {
  const phone = require('./fonts').fontFaces as Record<string, unknown>;
  const web = require('./fonts.web').fontFaces as Record<string, unknown>;

  it('loads a face for every role the app draws with, on phones and on the web', () => {
    const needed = [...rolesInUse()].map((role) => Fonts.type[role]).sort();
    // Otherwise a scan that found nothing would agree with an empty face list.
    expect(needed.length).toBeGreaterThan(0);
    for (const faces of [phone, web]) {
      // The filter sets the glyph font aside. Equality works both ways: a face nobody uses fails
      // just like a missing one.
      expect(Object.keys(faces).filter((family) => Object.values(Fonts.type).includes(family as never)).sort()).toEqual(needed);
    }
  });

  it('declares each web face in the page head, from a copy of the packaged face, and preloads only the first screens\' faces', () => {
    const head = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    const { fontFaces: web, firstScreenFaces } = require('./fonts.web') as { fontFaces: Record<string, string[]>; firstScreenFaces: string[] };
    // The pattern needs the attributes in the order `rel`, `href`, `as`.
    const preloaded = [...head.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((match) => match[1]);
    // The first URL of a family is its Latin file; preloading the wider Latin one fails here.
    expect(preloaded.sort()).toEqual(firstScreenFaces.map((family) => web[family][0]).sort());
    for (const [family, urls] of Object.entries(web)) {
      for (const url of urls) {
        const name = url.split('/').pop()!;
        // The page's face is the one the app draws with, so text never waits for a face of the script's.
        const format = name.endsWith('.woff2') ? 'woff2' : 'truetype';
        expect(head).toContain(`@font-face { font-family: '${family}'; src: url('${url}') format('${format}'); font-display: block;`);
        const packaged =
          family === GLYPH_FONT ? join(ROOT, 'src', 'assets', 'icons', name) : join(ROOT, 'node_modules', '@fontsource', 'nunito', 'files', name);
        // Compares bytes, so a package update that changes a face requires copying the file into
        // `public` again.
        expect(readFileSync(join(ROOT, 'public', url)).equals(readFileSync(packaged))).toBe(true);
      }
    }
  });
});
