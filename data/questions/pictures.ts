// The pictures of the picture questions, drawn by the generator: traffic signs
// and signal lights made of plain shapes. Coordinates run from -1 to 1, y down.
export type Shape =
  | { kind: 'circle'; r: number; cx?: number; cy?: number }
  | { kind: 'rect'; x0: number; y0: number; x1: number; y1: number }
  | { kind: 'polygon'; points: [number, number][] }
  | { kind: 'regular'; sides: number; r: number; rotate: number }
export interface Layer { shape: Shape; color: string }

const RED = '#d52b1e'
const WHITE = '#ffffff'
const BLUE = '#1a5fb4'
const YELLOW = '#f6c700'
const BLACK = '#1a1a1a'
const GREEN = '#18b34a'
const DIM = '#4a4a4a'

const triangleUp = (s: number): [number, number][] => [[0, -0.86 * s], [0.96 * s, 0.8 * s], [-0.96 * s, 0.8 * s]]
const triangleDown = (s: number): [number, number][] => [[-0.96 * s, -0.8 * s], [0.96 * s, -0.8 * s], [0, 0.86 * s]]
const light = (lit: 'red' | 'green'): Layer[] => [
  { shape: { kind: 'rect', x0: -0.42, y0: -0.95, x1: 0.42, y1: 0.95 }, color: BLACK },
  { shape: { kind: 'circle', cx: 0, cy: -0.6, r: 0.27 }, color: lit === 'red' ? RED : DIM },
  { shape: { kind: 'circle', cx: 0, cy: 0, r: 0.27 }, color: DIM },
  { shape: { kind: 'circle', cx: 0, cy: 0.6, r: 0.27 }, color: lit === 'green' ? GREEN : DIM },
]

export const pictures = {
  /** White disc in a red ring. */
  'no-passing': [
    { shape: { kind: 'circle', r: 0.95 }, color: RED },
    { shape: { kind: 'circle', r: 0.72 }, color: WHITE },
  ],
  /** Red disc with a white bar. */
  'no-entry': [
    { shape: { kind: 'circle', r: 0.95 }, color: RED },
    { shape: { kind: 'rect', x0: -0.62, y0: -0.16, x1: 0.62, y1: 0.16 }, color: WHITE },
  ],
  /** Blue disc with a white arrow pointing ahead. */
  'go-straight': [
    { shape: { kind: 'circle', r: 0.95 }, color: BLUE },
    { shape: { kind: 'rect', x0: -0.13, y0: -0.2, x1: 0.13, y1: 0.65 }, color: WHITE },
    { shape: { kind: 'polygon', points: [[0, -0.7], [0.42, -0.15], [-0.42, -0.15]] }, color: WHITE },
  ],
  /** Yellow triangle, black border, exclamation mark. */
  danger: [
    { shape: { kind: 'polygon', points: triangleUp(1) }, color: BLACK },
    { shape: { kind: 'polygon', points: triangleUp(0.8) }, color: YELLOW },
    { shape: { kind: 'rect', x0: -0.08, y0: -0.32, x1: 0.08, y1: 0.3 }, color: BLACK },
    { shape: { kind: 'circle', cx: 0, cy: 0.48, r: 0.1 }, color: BLACK },
  ],
  /** Red octagon with a white edge. */
  stop: [
    { shape: { kind: 'regular', sides: 8, r: 0.98, rotate: Math.PI / 8 }, color: WHITE },
    { shape: { kind: 'regular', sides: 8, r: 0.88, rotate: Math.PI / 8 }, color: RED },
  ],
  /** Triangle pointing down, red border. */
  yield: [
    { shape: { kind: 'polygon', points: triangleDown(1) }, color: RED },
    { shape: { kind: 'polygon', points: triangleDown(0.62) }, color: WHITE },
  ],
  'light-red': light('red'),
  'light-green': light('green'),
} satisfies Record<string, Layer[]>

export type PictureName = keyof typeof pictures
