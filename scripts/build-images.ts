// Renders the SVG artwork of src/assets/images/svg to the PNGs that the app ships.
// Text is drawn with the bundled Nunito face only, so the output does not depend on the machine.
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const root = join(__dirname, '..');
const sourceDir = join(root, 'src/assets/images/svg');
const outDir = join(root, 'src/assets/images');
const font = join(root, 'node_modules/@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf');

// Small pictures are drawn larger than their box so they stay sharp on dense screens.
const MIN_WIDTH = 150;

for (const file of readdirSync(sourceDir).filter((name) => name.endsWith('.svg')).sort()) {
  const svg = readFileSync(join(sourceDir, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? MIN_WIDTH);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.max(width, MIN_WIDTH) },
    font: { loadSystemFonts: false, fontFiles: [font], defaultFontFamily: 'Nunito' },
  });
  const png = resvg.render().asPng();
  const target = join(outDir, `${basename(file, '.svg')}.png`);
  writeFileSync(target, png);
  console.log(`${basename(target)} ${png.length} bytes`);
}
