// Draws the tab bar's icons (public/static/tab/*.png): a plain shape per tab,
// dark for the idle tab and blue for the selected one. Run once with
// `npx tsx scripts/tab-icons.ts`; the PNGs are kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs'
import { any, inCircle, inRect, inRing, inSegment, minus, paintPng, type Rgba, type Shape } from '../devserver/fixtures/png'

const SIZE = 64
const SAMPLES = 4

const shapes: Record<string, Shape> = {
  // A house: roof and walls with a door.
  home: any(
    inSegment(0.12, 0.48, 0.5, 0.14, 0.09), inSegment(0.5, 0.14, 0.88, 0.48, 0.09),
    minus(inRect(0.22, 0.44, 0.78, 0.88), inRect(0.42, 0.62, 0.58, 0.88)),
  ),
  // A clock for the training hours.
  resource: any(inRing(0.5, 0.5, 0.4, 0.09), inSegment(0.5, 0.5, 0.5, 0.26, 0.08), inSegment(0.5, 0.5, 0.68, 0.6, 0.08)),
  // An exam sheet with lines.
  train: any(
    minus(inRect(0.2, 0.1, 0.8, 0.9), inRect(0.28, 0.18, 0.72, 0.82)),
    inRect(0.36, 0.3, 0.64, 0.36), inRect(0.36, 0.47, 0.64, 0.53), inRect(0.36, 0.64, 0.56, 0.7),
  ),
  // A person: head and shoulders.
  mine: any(inCircle(0.5, 0.32, 0.18), minus(inCircle(0.5, 0.98, 0.38), inRect(0, 0.9, 1, 1))),
}

const colours: Record<string, Rgba> = { dark: [0x07, 0x07, 0x07], light: [0x29, 0x79, 0xff] }

mkdirSync('public/static/tab', { recursive: true })
for (const [name, shape] of Object.entries(shapes)) {
  for (const [tone, colour] of Object.entries(colours)) {
    writeFileSync(`public/static/tab/tab_${name}_${tone}.png`, paintPng(SIZE, SIZE, [{ shape, colour }], SAMPLES))
  }
}
console.log('tab icons written to public/static/tab/')
