// Draws the app shell's own pictures: the logo, the photo slot's placeholder and
// delete badge, and the launch advert's pointer icon. Run once with
// `npx tsx scripts/shell-pictures.ts`; the PNGs are kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { any, inCircle, inPolygon, inRing, inRoundRect, inSegment, minus, paintPng, type Layer } from '../devserver/fixtures/png'

const WHITE = [255, 255, 255] as [number, number, number]

const pictures: Record<string, { size: number; layers: Layer[] }> = {
  // A steering wheel on the brand blue.
  'public/static/app-logo.png': {
    size: 144,
    layers: [
      { shape: inRoundRect(0.02, 0.02, 0.98, 0.98, 0.22), colour: [0x29, 0x79, 0xff] },
      {
        shape: any(
          inRing(0.5, 0.5, 0.34, 0.07), inCircle(0.5, 0.5, 0.08),
          inSegment(0.5, 0.5, 0.2, 0.55, 0.06), inSegment(0.5, 0.5, 0.8, 0.55, 0.06), inSegment(0.5, 0.5, 0.5, 0.82, 0.06),
        ),
        colour: WHITE,
      },
    ],
  },
  // A grey camera.
  'public/static/upload/camera.png': {
    size: 120,
    layers: [
      {
        shape: minus(
          any(inRoundRect(0.1, 0.3, 0.9, 0.8, 0.08), inRoundRect(0.35, 0.2, 0.65, 0.34, 0.04)),
          any(inCircle(0.5, 0.55, 0.16), inCircle(0.78, 0.4, 0.035)),
        ),
        colour: [0xc8, 0xc9, 0xcc],
      },
      { shape: inCircle(0.5, 0.55, 0.1), colour: [0xc8, 0xc9, 0xcc] },
    ],
  },
  // A red round badge with a white cross.
  'public/static/upload/delete.png': {
    size: 48,
    layers: [
      { shape: inCircle(0.5, 0.5, 0.48), colour: [0xee, 0x0a, 0x24] },
      { shape: any(inSegment(0.32, 0.32, 0.68, 0.68, 0.1), inSegment(0.68, 0.32, 0.32, 0.68, 0.1)), colour: WHITE },
    ],
  },
  // A white pointer arrow.
  'public/static/advertisement/pointer.png': {
    size: 40,
    layers: [
      { shape: inPolygon([[0.2, 0.08], [0.2, 0.82], [0.4, 0.64], [0.55, 0.94], [0.68, 0.88], [0.53, 0.58], [0.8, 0.58]]), colour: WHITE },
    ],
  },
}

for (const [path, { size, layers }] of Object.entries(pictures)) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, paintPng(size, size, layers, 4))
}
console.log(`${Object.keys(pictures).length} pictures written under public/static/`)
