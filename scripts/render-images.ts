// Renders the hand-drawn SVG sources in assets/images/src/ to the PNG files the app bundles:
// <name>.png, <name>@2x.png and <name>@3x.png for React Native's pixel densities, plus the
// single-size launcher icon and splash image. Run with `npm run images` after editing a source.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const imagesDir = join(__dirname, '..', 'assets', 'images');
const sourcesDir = join(imagesDir, 'src');

const densities = [1, 2, 3] as const;

/** Sources that become one PNG of a fixed pixel width instead of density variants. */
const singleSize: Record<string, number> = {
  'app-icon': 1024,
  'splash-icon': 512,
  'notification-icon': 96,
};

function outputName(name: string, density: number): string {
  return density === 1 ? `${name}.png` : `${name}@${density}x.png`;
}

/**
 * The images must look the same on every machine: no text (it would need system fonts) and
 * nothing loaded from outside the file.
 */
function checkSelfContained(name: string, svg: string): void {
  if (/<text\b/.test(svg)) throw new Error(`${name}.svg contains text; draw shapes instead`);
  if (/(?:xlink:)?href\s*=\s*["'](?!#)/.test(svg)) {
    throw new Error(`${name}.svg refers to an outside resource`);
  }
}

function render(
  svg: string,
  fitTo: { mode: 'zoom'; value: number } | { mode: 'width'; value: number },
) {
  const resvg = new Resvg(svg, { fitTo, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

function main(): void {
  const sources = readdirSync(sourcesDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  for (const file of sources) {
    const name = basename(file, '.svg');
    const svg = readFileSync(join(sourcesDir, file), 'utf8');
    checkSelfContained(name, svg);
    const width = singleSize[name];
    if (width !== undefined) {
      writeFileSync(join(imagesDir, `${name}.png`), render(svg, { mode: 'width', value: width }));
      console.log(`${name}.png (${width} px wide)`);
      continue;
    }
    for (const density of densities) {
      writeFileSync(
        join(imagesDir, outputName(name, density)),
        render(svg, { mode: 'zoom', value: density }),
      );
    }
    console.log(`${name}.png @1x @2x @3x`);
  }
}

main();
