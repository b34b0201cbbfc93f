/*
 * Drives the signature page with pointer events and checks what ends up on its canvas and where
 * the saved picture goes. A small raster stands in for the 2D context, and a patched `clientWidth`
 * and `clientHeight` give the drawing area its size, so both must be in place before the page
 * opens. The page is opened above a contract page, which receives the path of the saved picture.
 * The teardown closes dialogs, unmounts, and then takes the patches off the shared prototypes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRoute, getCurrentPages } from '@/runtime'
import { routes, tap, type PageTest } from '@test/support/page'
import { closeDialogs, openAs } from '@test/support/contract'

let t: PageTest | undefined
const restore: Array<() => void> = []
afterEach(() => {
  closeDialogs(t)
  t?.runtime.unmount()
  vi.restoreAllMocks()
  // `splice(0)` empties the list while handing over its entries, so an undo runs once.
  // `restoreAllMocks` does not cover these, since they were set with `defineProperty`.
  for (const undo of restore.splice(0)) undo()
})

const Q_SIGN = '/pages/contract/signContract/q-sign'
const CONTRACT = buildRoute('/pages/contract/signContract/signContract', {
  form: JSON.stringify({ name: '陈思远', schName: '福州沐阳驾驶培训学校', inscode: '3501000001', contractId: 'HT1', shiftsId: 'S', signupId: 'su-2501', stunum: '1' }),
})

/** A drawing surface of 10 × 10 px cells that keeps the colour of each, as a canvas would. */
class Raster {
  /**
   * With 120 cells each way the raster spans 1200 × 1200 px, more than the 900 × 1000 area used
   * below; anything painted outside it is dropped.
   */
  static CELL = 10
  readonly cols = 120
  readonly rows = 120
  /**
   * An empty string marks a cell that is unpainted or cleared, so a gap in the background shows up
   * as an extra colour in `coloursIn`.
   */
  readonly cells: string[] = new Array(this.cols * this.rows).fill('')
  fillStyle = '#000000'
  strokeStyle = '#000000'
  lineWidth = 1
  lineCap = 'butt'
  lineJoin = 'miter'
  private segments: Array<[number, number, number, number]> = []
  private at: [number, number] = [0, 0]
  private paint(x: number, y: number, w: number, h: number, colour: string) {
    for (let r = 0; r < this.rows; r++) {
      for (let c = 0; c < this.cols; c++) {
        const cx = (c + 0.5) * Raster.CELL
        const cy = (r + 0.5) * Raster.CELL
        // A cell takes the colour when its centre is inside, left and top edges included, right
        // and bottom excluded. A fill 996 high still colours row 99, whose centre is at 995.
        if (cx >= x && cx < x + w && cy >= y && cy < y + h) this.cells[r * this.cols + c] = colour
      }
    }
  }
  fillRect(x: number, y: number, w: number, h: number) { this.paint(x, y, w, h, this.fillStyle) }
  clearRect(x: number, y: number, w: number, h: number) { this.paint(x, y, w, h, '') }
  beginPath() { this.segments = [] }
  moveTo(x: number, y: number) { this.at = [x, y] }
  lineTo(x: number, y: number) {
    this.segments.push([...this.at, x, y])
    this.at = [x, y]
  }
  stroke() {
    for (const [x0, y0, x1, y1] of this.segments) {
      // Samples 21 points along the segment and ignores the line width. From (100, 100) to (200,
      // 150) the step is 5 × 2.5 px, finer than a cell, so no cell on the way is skipped.
      for (let i = 0; i <= 20; i++) {
        const x = x0 + ((x1 - x0) * i) / 20
        const y = y0 + ((y1 - y0) * i) / 20
        const c = Math.floor(x / Raster.CELL)
        const r = Math.floor(y / Raster.CELL)
        if (c >= 0 && c < this.cols && r >= 0 && r < this.rows) this.cells[r * this.cols + c] = this.strokeStyle
      }
    }
  }
  /** The colours of the cells whose centres lie in the rectangle. */
  coloursIn(w: number, h: number): Set<string> {
    const out = new Set<string>()
    for (let r = 0; r < this.rows; r++) {
      for (let c = 0; c < this.cols; c++) {
        if ((c + 0.5) * Raster.CELL < w && (r + 0.5) * Raster.CELL < h) out.add(this.cells[r * this.cols + c])
      }
    }
    return out
  }
}

/** Gives every element of `className` the measured size, as a layout would. */
function measure(className: string, width: number, height: number) {
  for (const [name, value] of [['clientWidth', width], ['clientHeight', height]] as const) {
    let owner: object | null = HTMLElement.prototype
    // Climbs to the prototype that really defines the property, so the getter put on
    // `HTMLElement.prototype` can fall back to it for other classes.
    while (owner && !Object.getOwnPropertyDescriptor(owner, name)) owner = Object.getPrototypeOf(owner)
    const original = owner ? Object.getOwnPropertyDescriptor(owner, name)! : undefined
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) { return this.classList.contains(className) ? value : (original?.get?.call(this) ?? 0) },
    })
    // Deleting the shadowing property lets the inherited getter show through again.
    restore.push(() => { delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name] })
  }
}

async function openQSign(width: number, height: number) {
  const raster = new Raster()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(raster as unknown as CanvasRenderingContext2D)
  measure('q-sign__area', width, height)
  t = await openAs(Q_SIGN, 'stu-2501', { below: [CONTRACT] })
  return raster
}
const pointer = (type: string, x: number, y: number) =>
  t!.$('#handWriting')!.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }))

describe('signature canvas', () => {
  it('fills the measured area with the background, less 4 units at the bottom, and strokes in "#1A1A1A"', async () => {
    const raster = await openQSign(900, 1000)
    const canvas = t!.$('#handWriting') as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([900, 1000])
    // The limit of 998 takes in row 99 (centre 995) but not row 100 (centre 1005), so a strip of 4
    // units left at the bottom does not count as a gap.
    expect(raster.coloursIn(900, 998)).toEqual(new Set(['#F2F2F2']))
    pointer('pointerdown', 100, 100)
    pointer('pointermove', 200, 150)
    pointer('pointerup', 200, 150)
    expect(raster).toMatchObject({ strokeStyle: '#1A1A1A', lineWidth: 5, lineCap: 'round' })
    expect(raster.coloursIn(900, 998)).toEqual(new Set(['#F2F2F2', '#1A1A1A']))
  })

  it('after a reset leaves the whole measured area in the background, far corners included', async () => {
    const raster = await openQSign(900, 1000)
    pointer('pointerdown', 20, 20)
    pointer('pointermove', 60, 60)
    pointer('pointerup', 60, 60)
    // Beyond 700 × 730, where a fixed rectangle would not reach.
    pointer('pointerdown', 820, 900)
    pointer('pointermove', 880, 980)
    pointer('pointerup', 880, 980)
    // Proves that the strokes reached the raster; otherwise the check after the reset would pass
    // without any drawing.
    expect(raster.coloursIn(900, 998).has('#1A1A1A')).toBe(true)
    tap(t!.$('.q-sign__reset'))
    expect(raster.coloursIn(900, 998)).toEqual(new Set(['#F2F2F2']))
  })

  it('saves the drawing, hands its path to the contract page by "q-sign", and goes back', async () => {
    await openQSign(300, 400)
    tap(t!.$('.q-sign__save'))
    tap(t!.$('.q-sign__save'))
    await t!.settle()
    // One export for two taps, in the measured size.
    expect(t!.p.canvas.exports).toEqual([{ width: 300, height: 400 }])
    expect(routes()).toEqual(['pages/contract/signContract/signContract'])
    expect(getCurrentPages().at(-1)!.$vm.signImage).toMatch(/^temp\/\d+-drawing\.png$/)
  })
})
