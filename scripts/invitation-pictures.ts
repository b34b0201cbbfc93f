// Draws the invitation poster's background: a road under a blue sky. Run once
// with `npx tsx scripts/invitation-pictures.ts`; the PNG is kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs'
import { any, inCircle, inPolygon, inRect, paintPng } from '../devserver/fixtures/png'

const path = 'public/static/invitation/poster-bg.png'
// Unit coordinates of a 750 × 400 picture: y is squeezed, so circles are drawn as ellipses by hand.
const ellipse = (cx: number, cy: number, r: number) => (x: number, y: number) => inCircle(cx, cy * 0.533, r)(x, y * 0.533)
const dashes = any(...[0, 1, 2, 3].map((i) => inPolygon([
  [0.49 - i * 0.004, 0.62 + i * 0.1], [0.51 + i * 0.004, 0.62 + i * 0.1], [0.512 + i * 0.005, 0.68 + i * 0.1], [0.488 - i * 0.005, 0.68 + i * 0.1],
])))

mkdirSync('public/static/invitation', { recursive: true })
writeFileSync(path, paintPng(750, 400, [
  { shape: inRect(0, 0, 1, 1), colour: [0x2b, 0x6c, 0xf6] },
  { shape: ellipse(0.12, 0.18, 0.16), colour: [255, 255, 255, 40] },
  { shape: ellipse(0.9, 0.1, 0.22), colour: [255, 255, 255, 30] },
  { shape: inRect(0, 0.55, 1, 1), colour: [0x7f, 0xc4, 0x6b] },
  { shape: inPolygon([[0.45, 0.55], [0.55, 0.55], [0.8, 1], [0.2, 1]]), colour: [0x4a, 0x4f, 0x5a] },
  { shape: dashes, colour: [255, 255, 255] },
], 2))
console.log(`${path} written`)
