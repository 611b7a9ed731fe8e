/*
 * Checks that the glyph font's description, the build script's output, the code table used by the
 * app and the TrueType file agree with one another. The description is the common reference: names
 * and codes are checked on it first, then the other forms are compared with it. `cmapCodes` reads
 * the font's binary character map to learn which code points the file covers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import codes from '@/assets/icons/rodamigo-glyphs.codes.json';
import description from '@/assets/icons/rodamigo-glyphs.json';

import { describe as describeFont } from '../../scripts/build-font';

/**
 * These glyphs must keep their numbers. The series has gaps (59395 is followed by 59402), so a
 * code cannot be worked out from a glyph's position.
 */
const FIXED: Record<string, number> = {
  bicycle: 59392,
  car: 59393,
  chat: 59394,
  chulo: 59395,
  flex_dates: 59402,
  lista: 59403,
  medicion: 59405,
  'mis-rutas': 59406,
  motorcycle: 59407,
  notificaciones: 59408,
  other_activities: 59409,
};

/**
 * The complete set of names: adding or removing a glyph means editing this list. Order is free, as
 * both sides are sorted before comparison.
 */
const DRAWN = [
  'bicycle', 'car', 'chat', 'chulo', 'flex_dates', 'lista', 'medicion', 'mis-rutas', 'motorcycle',
  'notificaciones', 'other_activities', 'conectar', 'editar', 'explorar', 'favorito_direcciones', 'favoritos',
  'passenger', 'politicas', 'public_transport', 'publicar', 'ranking', 'reservar', 'running', 'scooter',
  'soporte', 'taxi', 'ubicación', 'van', 'walk', 'pago',
  // the header's and the map's symbols
  'chevron-left', 'menu', 'bell-outline', 'phone', 'map-marker',
  // the controls' and screens' symbols
  'keyboard-arrow-down', 'keyboard-arrow-up', 'keyboard-arrow-right', 'chevron-right', 'radio-button-checked',
  'radio-button-unchecked', 'close', 'check-box', 'check-box-outline-blank', 'more-vert', 'dots-vertical', 'delete',
  'cancel', 'person-outline', 'send', 'mail', 'my-location', 'book', 'search', 'person', 'group', 'trip-origin',
  'place', 'schedule', 'event', 'notes', 'event-seat', 'question-circle', 'keyboard-arrow-left', 'arrow-forward',
  'wb-sunny', 'wb-twilight', 'apps', 'view-week', 'format-list-bulleted', 'edit',
];

describe('app glyph font description', () => {
  const byName = new Map(description.glyphs.map((glyph) => [glyph.css, glyph]));

  it('has every drawn glyph, with the fixed code points', () => {
    expect([...byName.keys()].sort()).toEqual([...DRAWN].sort());
    for (const [name, code] of Object.entries(FIXED)) expect(byName.get(name)?.code).toBe(code);
  });

  it('uses unique private-use code points and ids', () => {
    const codes = description.glyphs.map((glyph) => glyph.code);
    // A set drops duplicates, so equal sizes mean that no code occurs twice.
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(description.glyphs.map((glyph) => glyph.uid)).size).toBe(codes.length);
    expect(codes.every((code) => code >= 0xe800 && code <= 0xf8ff)).toBe(true);
  });

  it('is in the Fontello form', () => {
    expect(description).toMatchObject({
      name: '',
      css_prefix_text: 'icon-',
      css_use_suffix: false,
      hinting: true,
      units_per_em: 1000,
      ascent: 850,
    });
    for (const glyph of description.glyphs) {
      expect(glyph).toMatchObject({ src: 'custom_icons', search: [glyph.css], svg: { width: 1000 } });
      expect(glyph.svg.path).toMatch(/^M/);
    }
  });

  it('matches what the build script generates', () => {
    // An edit made by hand in the JSON fails here unless the script generates the same.
    expect(describeFont()).toEqual(description);
  });

  it('bundles the same names and code points as the description', () => {
    expect(codes).toEqual(Object.fromEntries(description.glyphs.map((glyph) => [glyph.css, glyph.code])));
  });

  it('ships a TrueType file with a glyph for every code point', () => {
    const ttf = readFileSync(join(__dirname, '../assets/icons/rodamigo-glyphs.ttf'));
    expect(ttf.readUInt32BE(0)).toBe(0x00010000);
    const cmap = cmapCodes(ttf);
    // Collects the names of uncovered glyphs, so a failure tells which ones are absent.
    expect(description.glyphs.filter((glyph) => !cmap.has(glyph.code)).map((g) => g.css)).toEqual([]);
  });
});

// Code points of the format-4 subtable of the font's character map.
function cmapCodes(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = 0;
  for (let i = 0; i < tables; i++) {
    // The file header takes 12 bytes and each table record 16: a tag first, the table's offset at
    // +8. Record 2 thus starts at byte 44 and holds its offset at 52.
    const record = 12 + i * 16;
    if (font.toString('ascii', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable records are 8 bytes each, after a 4-byte header; the offset in their second half
    // counts from the start of `cmap`, not of the file.
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(offset) !== 4) continue;
    // The font stores twice the number of segments.
    const segments = font.readUInt16BE(offset + 6) / 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(offset + 14 + s * 2);
      // The start codes follow all end codes and 2 bytes of padding. With 3 segments the ends lie
      // at 14, 16 and 18, the padding at 20 and the first start at 22.
      const start = font.readUInt16BE(offset + 16 + segments * 2 + s * 2);
      // Both ends of a segment are included. 0xffff only marks the end of the list, so it is not
      // collected.
      for (let code = start; code <= end && code !== 0xffff; code++) codes.add(code);
    }
  }
  return codes;
}
