// Draws the packaged pictures of the hours queries: the review steps' reached
// and open marks and the period list's empty picture (the records page uses
// the shared one under static/common). Run once with
// `npx tsx scripts/hours-pictures.ts`; the PNGs are kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { any, inCircle, inRect, inRing, inRoundRect, inSegment, minus, paintPng, type Layer } from '../devserver/fixtures/png'

const WHITE = [255, 255, 255] as [number, number, number]
const GREEN = [0x4f, 0xc5, 0x3a] as [number, number, number]
const GREY = [0xc8, 0xc9, 0xcc] as [number, number, number]

/** An empty tray with a magnifier: nothing found. */
const empty: Layer[] = [
  { shape: inRoundRect(0.14, 0.46, 0.86, 0.84, 0.06), colour: [0xe8, 0xec, 0xf2] },
  { shape: minus(inRoundRect(0.22, 0.3, 0.78, 0.62, 0.04), inRect(0.22, 0.56, 0.78, 0.62)), colour: WHITE },
  { shape: any(inSegment(0.32, 0.4, 0.68, 0.4, 0.03), inSegment(0.32, 0.48, 0.58, 0.48, 0.03)), colour: GREY },
  { shape: inRing(0.7, 0.26, 0.1, 0.03), colour: [0xa0, 0xa8, 0xb4] },
  { shape: inSegment(0.77, 0.33, 0.84, 0.4, 0.04), colour: [0xa0, 0xa8, 0xb4] },
]

const pictures: Record<string, { size: number; layers: Layer[] }> = {
  // A green disc with a white tick.
  'public/static/trainHours/hours_songshen_step_active_icon.png': {
    size: 60,
    layers: [
      { shape: inCircle(0.5, 0.5, 0.48), colour: GREEN },
      { shape: any(inSegment(0.28, 0.52, 0.44, 0.68, 0.1), inSegment(0.44, 0.68, 0.74, 0.36, 0.1)), colour: WHITE },
    ],
  },
  // A grey ring.
  'public/static/trainHours/hours_songshen_step_inactive_icon.png': {
    size: 60,
    layers: [{ shape: inRing(0.5, 0.5, 0.46, 0.1), colour: GREY }, { shape: inCircle(0.5, 0.5, 0.14), colour: GREY }],
  },
  'public/static/dtrain/common/no_data.png': { size: 320, layers: empty },
}

for (const [path, { size, layers }] of Object.entries(pictures)) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, paintPng(size, size, layers, 4))
}
console.log(`${Object.keys(pictures).length} pictures written under public/static/`)
