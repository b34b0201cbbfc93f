// Draws the invitation poster on a canvas, top to bottom as the poster element
// lays it out: the background, the round head picture on its white disc, the
// name line, the greeting, a divider, the code picture and the three steps.
// The canvas is 750 pixels wide, the poster's design width.

export interface PosterPictures {
  background: CanvasImageSource
  head: CanvasImageSource
  code: CanvasImageSource
}

export interface PosterTexts {
  nameLine: string
  /** The greeting's first line, its body (indented) and its last line. */
  greeting: [string, string, string]
  steps: string[]
}

export const POSTER_WIDTH = 750

const MARGIN = 60
const BACKGROUND_HEIGHT = 400
const DISC = 84
const HEAD = 72
const GREETING_FONT = '36px sans-serif'
const GREETING_LINE = 56
const CODE = 280
const STEP_FONT = '26px sans-serif'
const INK = '#323233'
const GREY = '#969799'

/**
 * Breaks a text into lines no wider than `width`, character by character (the
 * text is Chinese: any character may end a line); the first line starts `indent` in.
 */
export function wrapText(text: string, width: number, measure: (s: string) => number, indent = 0): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    const room = width - (lines.length === 0 ? indent : 0)
    if (line !== '' && measure(line + ch) > room) {
      lines.push(line)
      line = ch
    } else {
      line += ch
    }
  }
  if (line !== '') lines.push(line)
  return lines
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('poster: no drawing context')
  return ctx
}

/** Sizes the canvas to the poster and draws it. */
export function paintPoster(canvas: HTMLCanvasElement, pictures: PosterPictures, texts: PosterTexts): void {
  const textWidth = POSTER_WIDTH - 2 * MARGIN
  let ctx = context(canvas)
  ctx.font = GREETING_FONT
  const indent = ctx.measureText('　　').width
  const body = wrapText(texts.greeting[1], textWidth, (s) => ctx.measureText(s).width, indent)

  const nameY = BACKGROUND_HEIGHT + DISC + 60
  const greetingY = nameY + 80
  const dividerY = greetingY + GREETING_LINE * (body.length + 2) + 30
  const codeY = dividerY + 50
  const stepsY = codeY + CODE + 70
  canvas.width = POSTER_WIDTH
  canvas.height = stepsY + 110
  // Sizing the canvas starts its drawing state afresh.
  ctx = context(canvas)

  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(pictures.background, 0, 0, POSTER_WIDTH, BACKGROUND_HEIGHT)

  const centre = POSTER_WIDTH / 2
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.arc(centre, BACKGROUND_HEIGHT, DISC, 0, Math.PI * 2)
  ctx.fill()
  ctx.save()
  ctx.beginPath()
  ctx.arc(centre, BACKGROUND_HEIGHT, HEAD, 0, Math.PI * 2)
  ctx.clip()
  ctx.drawImage(pictures.head, centre - HEAD, BACKGROUND_HEIGHT - HEAD, HEAD * 2, HEAD * 2)
  ctx.restore()

  ctx.textBaseline = 'middle'
  ctx.textAlign = 'center'
  ctx.fillStyle = INK
  ctx.font = 'bold 32px sans-serif'
  ctx.fillText(texts.nameLine, centre, nameY)

  ctx.textAlign = 'left'
  ctx.font = GREETING_FONT
  ctx.fillText(texts.greeting[0], MARGIN, greetingY)
  body.forEach((line, i) => ctx.fillText(line, MARGIN + (i === 0 ? indent : 0), greetingY + GREETING_LINE * (i + 1)))
  ctx.fillText(texts.greeting[2], MARGIN, greetingY + GREETING_LINE * (body.length + 1))

  ctx.fillStyle = '#ebedf0'
  ctx.fillRect(MARGIN, dividerY, textWidth, 2)

  ctx.drawImage(pictures.code, centre - CODE / 2, codeY, CODE, CODE)

  // The steps: dots on a line, none reached, each with its label beneath.
  const gap = textWidth / texts.steps.length
  const xs = texts.steps.map((_, i) => MARGIN + gap * (i + 0.5))
  ctx.fillStyle = '#dcdee0'
  ctx.fillRect(xs[0], stepsY - 1, xs[xs.length - 1] - xs[0], 2)
  ctx.font = STEP_FONT
  ctx.textAlign = 'center'
  texts.steps.forEach((step, i) => {
    ctx.fillStyle = GREY
    ctx.beginPath()
    ctx.arc(xs[i], stepsY, 10, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = INK
    ctx.fillText(step, xs[i], stepsY + 44)
  })
}
