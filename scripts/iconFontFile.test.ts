/*
 * Checks the icon font's way through a build: the transform that moves the inline font into a
 * file, the function that puts a font back inline, and the search for icon names in code. The
 * plugin's transform is called directly, without Vite, and writes to a temporary cache folder
 * removed at the end. One made-up stylesheet serves both the transform and the reading of glyphs.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { iconFontFile, iconGlyphs, iconsNamed, inlineFont } from './iconFontFile'

const cache = mkdtempSync(join(tmpdir(), 'icon-font-'))
afterAll(() => rmSync(cache, { recursive: true, force: true }))

/**
 * This need not be a real font: the transform decodes and hashes the bytes without parsing them.
 */
const font = Buffer.from('wOF2 a font of icons')
const css = `.van-icon{font:14px/1 vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-up:before{content:"\\e65f"}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/x.woff) format("woff")}`
const iconCss = resolve('node_modules/vant/es/icon/index.css')

type Transform = (code: string, id: string) => { code: string } | null
/**
 * The plugin joins its cache folder to the working directory, so the temporary folder is given
 * relative to it; an absolute path would end up nested under the project.
 */
const transform = iconFontFile(relative(process.cwd(), cache)).transform as unknown as Transform

describe('the icon font as a file', () => {
  it('writes the inline font out, points the stylesheet at it and drops the copy on another server', () => {
    const out = transform(css, iconCss)!
    const url = /url\("([^"]+\.woff2)"\)/.exec(out.code)![1]
    expect(out.code).not.toContain('base64')
    expect(out.code).not.toContain('cdn.example')
    // The fallback's leading comma has to go with it, or src would end in a dangling comma.
    expect(out.code).toMatch(/format\("woff2"\)\}$/)
    expect(readFileSync(resolve(dirname(iconCss), url))).toEqual(font)
  })

  it('leaves every other stylesheet as it is', () => {
    expect(transform(css, resolve('node_modules/vant/es/button/index.css'))).toBeNull()
    // The right path, but with no inline font to take out.
    expect(transform('.van-icon{}', iconCss)).toBeNull()
  })
})

describe('the kept icons back inside the stylesheet', () => {
  const inline = inlineFont('vant-icon-ab12.woff2', Buffer.from('wOF2 kept'))
  const data = `url(data:font/woff2;base64,${Buffer.from('wOF2 kept').toString('base64')})`

  // Any folder may stand before the file name, and the closing quote must equal the opening one.
  // Quotes and padding are replaced too, so each form becomes the same bare data address.
  it.each([
    ['a relative address', '@font-face{src:url(./vant-icon-ab12.woff2) format("woff2")}', `@font-face{src:${data} format("woff2")}`],
    ['a quoted address under a folder', `@font-face{src:url("../assets/vant-icon-ab12.woff2")}`, `@font-face{src:${data}}`],
    ['single quotes, twice', `a{src:url('vant-icon-ab12.woff2')}b{src:url( vant-icon-ab12.woff2 )}`, `a{src:${data}}b{src:${data}}`],
    ['another file', 'a{src:url(./vant-icon-cd34.woff2)}b{background:url(./ab12.png)}', 'a{src:url(./vant-icon-cd34.woff2)}b{background:url(./ab12.png)}'],
  ])('%s', (_case, css, expected) => {
    expect(inline(css)).toBe(expected)
  })
})

describe('the icons a bundle can name', () => {
  const icons = new Set(['arrow', 'arrow-up', 'arrow-down', 'arrow-left', 'star', 'star-o', 'success', 'cross', 'photo-o'])

  it('reads each icon\'s character from the styles', () => {
    expect(iconGlyphs(css)).toEqual(new Map([['arrow', '\ue660'], ['arrow-up', '\ue65f']]))
  })

  // Words are matched whole: 'arrow-' is no icon itself, so a completed name adds the three that
  // start with it but not plain arrow, while photo.o splits into photo and o.
  it.each([
    ['a name in a template', 'createVNode(Icon,{name:"success"})', ['success']],
    ['two names of a condition', 'name:e?"star":"star-o"', ['star', 'star-o']],
    ['an icon\'s class', 'class:"van-icon van-icon-cross"', ['cross']],
    ['a name completed at run time', 'name:`arrow-${n}`', ['arrow-up', 'arrow-down', 'arrow-left']],
    ['a name put together with +', 'name:"arrow-"+n', ['arrow-up', 'arrow-down', 'arrow-left']],
    ['a name in a table of entries', "{icon:'photo-o',text:'保存至相册'}", ['photo-o']],
    ['words that are no icon', 'const arrowhead = starlight; photo.o', []],
  ])('%s', (_, code, expected) => {
    expect([...iconsNamed([code], icons)].sort()).toEqual([...expected].sort())
  })
})
