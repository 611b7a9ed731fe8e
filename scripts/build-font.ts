// Builds the app glyph font: outlines from @mdi/js are scaled into a 1000-unit box, written as a
// Fontello description, and the TTF is made from that description. Same input, same bytes.
import * as mdiIcons from '@mdi/js';
import svgpath from 'svgpath';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { requireProjectNode } from './project-node';

// svg2ttf ships no types.
const svg2ttf: (svg: string, options: object) => { buffer: Uint8Array } = require('svg2ttf');

/**
 * Doubles as the name stored inside the font and the stem of the four files that main writes, so
 * changing it renames every output as well.
 */
export const FONT_NAME = 'rodamigo-glyphs';
/**
 * Widened to a plain string map for the lookup in describe. A misspelt outline name is still a
 * type error, because the table's third column is typed by the keys of the icon module.
 */
const mdi: Record<string, string> = mdiIcons;
/**
 * The source outlines sit on a 24-unit grid, so each coordinate grows by 1000 / 24: an x of 12
 * becomes 500.
 */
const UNITS_PER_EM = 1000;
/**
 * Height above the baseline. The remaining 1000 - 850 = 150 units lie below it, and svgFont passes
 * them as the descent.
 */
const ASCENT = 850;

// [glyph name, code point, Material Design Icons outline]
const GLYPHS: [string, number, keyof typeof mdiIcons][] = [
  ['bicycle', 0xe800, 'mdiBicycle'],
  ['car', 0xe801, 'mdiCar'],
  ['chat', 0xe802, 'mdiChat'],
  ['chulo', 0xe803, 'mdiCheckBold'],
  ['conectar', 0xe804, 'mdiMapSearch'],
  ['editar', 0xe805, 'mdiPencil'],
  ['explorar', 0xe806, 'mdiCompass'],
  ['favorito_direcciones', 0xe807, 'mdiStar'],
  ['favoritos', 0xe808, 'mdiHeart'],
  ['passenger', 0xe809, 'mdiSeatPassenger'],
  ['flex_dates', 0xe80a, 'mdiCalendarRemove'],
  ['lista', 0xe80b, 'mdiFormatListBulleted'],
  ['politicas', 0xe80c, 'mdiShieldCheck'],
  ['medicion', 0xe80d, 'mdiLeaf'],
  ['mis-rutas', 0xe80e, 'mdiMapMarkerPath'],
  ['motorcycle', 0xe80f, 'mdiMotorbike'],
  ['notificaciones', 0xe810, 'mdiBell'],
  ['other_activities', 0xe811, 'mdiRollerblade'],
  ['public_transport', 0xe812, 'mdiBus'],
  ['publicar', 0xe813, 'mdiMapMarkerPlus'],
  ['ranking', 0xe814, 'mdiTrophy'],
  ['reservar', 0xe815, 'mdiCalendarCheck'],
  ['running', 0xe816, 'mdiRun'],
  ['scooter', 0xe817, 'mdiScooter'],
  ['soporte', 0xe818, 'mdiFaceAgent'],
  ['taxi', 0xe819, 'mdiTaxi'],
  ['ubicación', 0xe81a, 'mdiMapMarker'],
  ['van', 0xe81b, 'mdiVanPassenger'],
  ['walk', 0xe81c, 'mdiWalk'],
  ['pago', 0xe81d, 'mdiCashMultiple'],
  // Header and map symbols, drawn from the same outlines as the Material Community Icons set.
  ['chevron-left', 0xe81e, 'mdiChevronLeft'],
  ['menu', 0xe81f, 'mdiMenu'],
  ['bell-outline', 0xe820, 'mdiBellOutline'],
  ['phone', 0xe821, 'mdiPhone'],
  ['map-marker', 0xe822, 'mdiMapMarker'],
  // The controls' and screens' symbols, under their Material Icons names, so no icon set's glyph map ships.
  ['keyboard-arrow-down', 0xe823, 'mdiChevronDown'],
  ['keyboard-arrow-up', 0xe824, 'mdiChevronUp'],
  ['keyboard-arrow-right', 0xe825, 'mdiChevronRight'],
  ['chevron-right', 0xe826, 'mdiChevronRight'],
  ['radio-button-checked', 0xe827, 'mdiRadioboxMarked'],
  ['radio-button-unchecked', 0xe828, 'mdiRadioboxBlank'],
  ['close', 0xe829, 'mdiClose'],
  ['check-box', 0xe82a, 'mdiCheckboxMarked'],
  ['check-box-outline-blank', 0xe82b, 'mdiCheckboxBlankOutline'],
  ['more-vert', 0xe82c, 'mdiDotsVertical'],
  ['dots-vertical', 0xe82d, 'mdiDotsVertical'],
  ['delete', 0xe82e, 'mdiDelete'],
  ['cancel', 0xe82f, 'mdiCancel'],
  ['person-outline', 0xe830, 'mdiAccountOutline'],
  ['send', 0xe831, 'mdiSend'],
  ['mail', 0xe832, 'mdiEmail'],
  ['my-location', 0xe833, 'mdiCrosshairsGps'],
  ['book', 0xe834, 'mdiBook'],
  ['search', 0xe835, 'mdiMagnify'],
  ['person', 0xe836, 'mdiAccount'],
  ['group', 0xe837, 'mdiAccountGroup'],
  ['trip-origin', 0xe838, 'mdiCircleOutline'],
  ['place', 0xe839, 'mdiMapMarker'],
  ['schedule', 0xe83a, 'mdiClockOutline'],
  ['event', 0xe83b, 'mdiCalendar'],
  ['notes', 0xe83c, 'mdiText'],
  ['event-seat', 0xe83d, 'mdiSeat'],
  ['question-circle', 0xe83e, 'mdiHelpCircle'],
  ['keyboard-arrow-left', 0xe83f, 'mdiChevronLeft'],
  ['arrow-forward', 0xe840, 'mdiArrowRight'],
  ['wb-sunny', 0xe841, 'mdiWeatherSunny'],
  ['wb-twilight', 0xe842, 'mdiWeatherSunset'],
  ['apps', 0xe843, 'mdiApps'],
  ['view-week', 0xe844, 'mdiViewWeek'],
  ['format-list-bulleted', 0xe845, 'mdiFormatListBulleted'],
  ['edit', 0xe846, 'mdiPencil'],
];

/**
 * One glyph as it stands in the description. The same record goes into the JSON file and feeds
 * svgFont, so svg.path holds the outline already scaled.
 */
interface FontelloGlyph {
  uid: string;
  css: string;
  code: number;
  src: string;
  selected: boolean;
  svg: { path: string; width: number };
  search: string[];
}

/**
 * Pure function of the table: it touches no files, and both the JSON and the TTF come from its
 * result.
 */
export function describe() {
  // Names may share an outline (place and map-marker do), but code points must stay unique, since
  // the uid is built from them: 0xe800 gives rodamigoe800. Rounding to one decimal turns a source
  // coordinate of 5 into 208.3.
  const glyphs: FontelloGlyph[] = GLYPHS.map(([name, code, source]) => ({
    // Stable id derived from the code point, so rebuilding changes nothing.
    uid: `rodamigo${code.toString(16)}`,
    css: name,
    code,
    src: 'custom_icons',
    selected: true,
    svg: { path: svgpath(mdi[source]).scale(UNITS_PER_EM / 24).round(1).toString(), width: UNITS_PER_EM },
    search: [name],
  }));
  // svgFont reads units_per_em and ascent back from here, so the metrics in the JSON and in the
  // font cannot drift apart.
  return {
    name: '',
    css_prefix_text: 'icon-',
    css_use_suffix: false,
    hinting: true,
    units_per_em: UNITS_PER_EM,
    ascent: ASCENT,
    glyphs,
  };
}

/**
 * Feeds each glyph to the font stream as a small SVG document of its own and resolves with the
 * text of the finished SVG font.
 */
async function svgFont(description: ReturnType<typeof describe>): Promise<string> {
  const { SVGIcons2SVGFontStream } = await import('svgicons2svgfont');
  // With normalize off, icons are not rescaled against each other; every outline already fills the
  // same 1000-unit box.
  const stream = new SVGIcons2SVGFontStream({
    fontName: FONT_NAME,
    fontHeight: description.units_per_em,
    descent: description.units_per_em - description.ascent,
    normalize: false,
    // Silences the library's progress messages.
    log: () => {},
  } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]);
  const chunks: Buffer[] = [];
  // Listening for data also starts the stream flowing; without a reader it would never reach its
  // end.
  stream.on('data', (chunk: Buffer) => chunks.push(Buffer.from(chunk)));
  // Created before the first write, so neither the end nor an early error can pass unheard. An
  // error rejects here and reaches the script's final catch.
  const done = new Promise<void>((resolve, reject) => {
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const glyph of description.glyphs) {
    const icon = Readable.from([
      `<svg xmlns="http://www.w3.org/2000/svg" width="${glyph.svg.width}" height="${description.units_per_em}">` +
        `<path d="${glyph.svg.path}"/></svg>`,
    ]) as Readable & { metadata: { name: string; unicode: string[] } };
    // The stream takes the glyph's name and character from this property, so it must be set before
    // the write. Code 0xe800 becomes the single character U+E800.
    icon.metadata = { name: glyph.css, unicode: [String.fromCodePoint(glyph.code)] };
    stream.write(icon);
  }
  // Marks the last glyph. The font's closing part is written only after this, and the promise
  // awaited next would not settle without it.
  stream.end();
  await done;
  // Decoded once after joining, because a chunk border may split a multi-byte character such as
  // the ó in ubicación.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Derives all four files from a single description. The target folders must exist already, as
 * writeFileSync does not create them.
 */
async function main() {
  const dir = join(__dirname, '../src/assets/icons');
  const description = describe();
  writeFileSync(join(dir, `${FONT_NAME}.json`), `${JSON.stringify(description, null, 2)}\n`);
  // What the app bundles: names and code points only, not the outlines.
  const codes = Object.fromEntries(description.glyphs.map((glyph) => [glyph.css, glyph.code]));
  // Keyed by glyph name, so a name used twice in the table would keep only its last code point.
  writeFileSync(join(dir, `${FONT_NAME}.codes.json`), `${JSON.stringify(codes, null, 2)}\n`);
  // A fixed ts replaces the current time in the font's header; otherwise the bytes would differ on
  // every run.
  const ttf = svg2ttf(await svgFont(description), { ts: 0, description: 'Rodamigo app glyphs', url: '' });
  writeFileSync(join(dir, `${FONT_NAME}.ttf`), Buffer.from(ttf.buffer));
  // the web page declares its own copy, so the first frame need not wait for a font loader
  writeFileSync(join(__dirname, '../public/fonts', `${FONT_NAME}.ttf`), Buffer.from(ttf.buffer));
  console.log(`${description.glyphs.length} glyphs, ${ttf.buffer.length} bytes`);
}

// Builds only when run as a script, so importing FONT_NAME or describe writes nothing. A failed
// build ends with exit code 1.
if (require.main === module) {
  requireProjectNode();
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
