// Draws the tab bar's icons (public/static/tab/*.png): a plain shape per tab,
// dark for the idle tab and blue for the selected one. Run once with
// `npx tsx scripts/tab-icons.ts`; the PNGs are kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

type Shape = (x: number, y: number) => boolean
const SIZE = 64
const SAMPLES = 4

const inCircle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const inRing = (cx: number, cy: number, r: number, w: number) => (x: number, y: number) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const inRect = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const inSegment = (ax: number, ay: number, bx: number, by: number, w: number) => (x: number, y: number) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= w / 2
}
const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)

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

const colours = { dark: [0x07, 0x07, 0x07], light: [0x29, 0x79, 0xff] }

function crc32(bytes: Uint8Array): number {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
function png(shape: Shape, [r, g, b]: number[]): Buffer {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (shape((x + (sx + 0.5) / SAMPLES) / SIZE, (y + (sy + 0.5) / SAMPLES) / SIZE)) hits++
        }
      }
      const at = y * (SIZE * 4 + 1) + 1 + x * 4
      raw.set([r, g, b, Math.round((255 * hits) / SAMPLES ** 2)], at)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array()),
  ])
}

mkdirSync('public/static/tab', { recursive: true })
for (const [name, shape] of Object.entries(shapes)) {
  for (const [tone, colour] of Object.entries(colours)) {
    writeFileSync(`public/static/tab/tab_${name}_${tone}.png`, png(shape, colour))
  }
}
console.log('tab icons written to public/static/tab/')
