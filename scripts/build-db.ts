// `npm run build:db`: generates the shipped question database
// public/static/db/question.db and the pictures of its picture questions from
// the sample questions in data/questions/. The output is never edited by hand.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { deflateSync } from 'node:zlib'
import { bankRows, chapters, districts, pictures, points, type PictureName } from '../data/questions'
import type { Layer, Shape } from '../data/questions/pictures'
import { BANK_COLUMNS, SHIPPED_TABLES_DDL, TABLES } from '../src/components/qm-localProblemPool/schema'
import { exportImage, loadEngine, openImage, run } from '../src/platform/sqlite/engine'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const OUT_DIR = join(root, 'public', 'static', 'db')

/** The shipped database as a file image. */
export async function buildQuestionDatabase(): Promise<Uint8Array> {
  const sqlite3 = await loadEngine()
  // With no image to open, the database starts empty, and the steps below supply its tables and
  // rows.
  const db = openImage(sqlite3, undefined)
  try {
    // Tables and rows go in as one transaction. A failing row throws past both COMMIT and the
    // export, so the caller gets the error and no partial image, while the finally block still
    // closes the database.
    db.exec('BEGIN')
    for (const ddl of SHIPPED_TABLES_DDL) run(db, ddl)
    // Column names, placeholders and bound values all follow the order of BANK_COLUMNS, which
    // keeps each value under its own column.
    const insertBank = `INSERT INTO ${TABLES.bank} (${BANK_COLUMNS.join(', ')}) VALUES (${BANK_COLUMNS.map(() => '?').join(', ')})`
    for (const row of bankRows) run(db, insertBank, BANK_COLUMNS.map((c) => row[c]))
    for (const p of points) run(db, `INSERT INTO ${TABLES.points} (id, subject, pointscontent) VALUES (?, ?, ?)`, [p.id, p.subject, p.pointscontent])
    for (const c of chapters) run(db, `INSERT INTO ${TABLES.chapters} (id, subject, chapter_content) VALUES (?, ?, ?)`, [c.id, c.subject, c.chapter_content])
    for (const d of districts) run(db, `INSERT INTO ${TABLES.districts} (name, code) VALUES (?, ?)`, [d.name, d.code])
    db.exec('COMMIT')
    // SQLite refuses VACUUM inside a transaction, so it follows COMMIT, and it precedes the export
    // so that the image is the compacted one.
    db.exec('VACUUM')
    return exportImage(sqlite3, db)
  } finally {
    db.close()
  }
}

// ---- pictures: a tiny rasteriser and PNG writer -------------------------------------------

const SIZE = 120
/**
 * Samples along each side of a pixel: 4 gives 16 samples, so a pixel's coverage has 17 possible
 * steps.
 */
const SUPERSAMPLE = 4

/**
 * Coordinates run from -1 to 1 across the picture, with y growing downward. Points exactly on the
 * edge of a circle or rect count as inside.
 */
function inside(shape: Shape, x: number, y: number): boolean {
  switch (shape.kind) {
    case 'circle': return (x - (shape.cx ?? 0)) ** 2 + (y - (shape.cy ?? 0)) ** 2 <= shape.r ** 2
    case 'rect': return x >= shape.x0 && x <= shape.x1 && y >= shape.y0 && y <= shape.y1
    case 'polygon': return inPolygon(shape.points, x, y)
    // Corners lie on a circle of radius r around the origin, and rotate is in radians. Four sides
    // with r 1 and rotate 0 give (1,0), (0,1), (-1,0), (0,-1), a square standing on its corner.
    case 'regular': {
      const pts: [number, number][] = []
      for (let i = 0; i < shape.sides; i++) {
        const a = shape.rotate + (2 * Math.PI * i) / shape.sides
        pts.push([shape.r * Math.cos(a), shape.r * Math.sin(a)])
      }
      return inPolygon(pts, x, y)
    }
  }
}

/**
 * Even-odd rule: counts the edges crossed going right from the point, an odd count being inside.
 * For the square with corners at ±1 and the point (0,0), only the side at x = 1 lies to the right,
 * so c flips once and ends true.
 */
function inPolygon(pts: [number, number][], x: number, y: number): boolean {
  let c = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    // The first test passes only when the edge's ends differ in y, so the division after it never
    // meets zero. A corner level with the point counts as not above it for both its edges, which
    // stops a crossing there from being counted twice.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c
  }
  return c
}

/**
 * Needs the full #rrggbb form: '#ff8000' gives [255, 128, 0], while a short '#f80' leaves nothing
 * for the last slice and gives NaN.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

/** RGBA pixels of a picture on a transparent ground, edges smoothed by supersampling. */
function rasterise(layers: Layer[]): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE * 4)
  const colors = layers.map((l) => rgb(l.color))
  for (let py = 0; py < SIZE; py++) {
    for (let pxI = 0; pxI < SIZE; pxI++) {
      const acc = [0, 0, 0, 0]
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          // Takes the middle of each sub-square, which keeps the grid symmetric: the first sample
          // is at 0.125 / 120 * 2 - 1 ≈ -0.998 and the last at about 0.998.
          const x = ((pxI + (sx + 0.5) / SUPERSAMPLE) / SIZE) * 2 - 1
          const y = ((py + (sy + 0.5) / SUPERSAMPLE) / SIZE) * 2 - 1
          // Later layers lie on top, so the search runs from the end and stops at the first hit; a
          // covered layer adds no colour.
          for (let l = layers.length - 1; l >= 0; l--) {
            if (inside(layers[l].shape, x, y)) {
              const [r, g, b] = colors[l]
              acc[0] += r; acc[1] += g; acc[2] += b; acc[3] += 1
              break
            }
          }
        }
      }
      const o = (py * SIZE + pxI) * 4
      // Colour is averaged over the covered samples alone, so an edge fades through alpha without
      // darkening. With 8 of 16 samples in #ff0000 the pixel is 255, 0, 0 with alpha 128.
      // Uncovered pixels skip the division by zero and stay all zero.
      if (acc[3] > 0) {
        px[o] = Math.round(acc[0] / acc[3])
        px[o + 1] = Math.round(acc[1] / acc[3])
        px[o + 2] = Math.round(acc[2] / acc[3])
      }
      px[o + 3] = Math.round((acc[3] / SUPERSAMPLE ** 2) * 255)
    }
  }
  return px
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * The CRC-32 that PNG prescribes, starting from all ones and inverted at the end. XOR yields a
 * signed number in JavaScript, so the last shift makes it unsigned, as writeUInt32BE requires.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out length, four-letter type, data and checksum. The length counts the data alone, but the
 * checksum covers the type too: 13 bytes of IHDR data make a chunk of 25.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/**
 * Expects width * height * 4 bytes, rows from the top. Header bytes 10 to 12 keep the zeros of
 * alloc, which select the standard compression and filtering and no interlacing.
 */
export function encodePng(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  // PNG puts a filter byte before each row, so a picture 120 wide takes 481 bytes a row.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0 // no filter
    // Passing byteOffset keeps this right when rgba is a view into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

export function renderPictures(): Map<PictureName, Uint8Array> {
  const out = new Map<PictureName, Uint8Array>()
  for (const [name, layers] of Object.entries(pictures) as [PictureName, Layer[]][]) {
    out.set(name, encodePng(rasterise(layers), SIZE, SIZE))
  }
  return out
}

/** Written whole under a temporary name first, so a stopped build leaves no half file. */
function writeAtomically(path: string, data: Uint8Array): void {
  // The temporary file sits in the target's own folder, so the rename stays within one file
  // system.
  mkdirSync(dirname(path), { recursive: true })
  const part = `${path}.part`
  writeFileSync(part, data)
  renameSync(part, path)
}

async function main(): Promise<void> {
  const image = await buildQuestionDatabase()
  writeAtomically(join(OUT_DIR, 'question.db'), image)
  const pics = renderPictures()
  for (const [name, png] of pics) writeAtomically(join(OUT_DIR, 'img', `${name}.png`), png)
  console.log(`question database: ${bankRows.length} questions, ${(image.length / 1024).toFixed(0)} KB, ${pics.size} pictures`)
}

// Runs only when started as a script; importing the module for buildQuestionDatabase writes no
// files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
