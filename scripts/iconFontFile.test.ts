import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { iconFontFile } from './iconFontFile'

const cache = mkdtempSync(join(tmpdir(), 'icon-font-'))
afterAll(() => rmSync(cache, { recursive: true, force: true }))

const font = Buffer.from('wOF2 a font of icons')
const css = `.van-icon{font:14px/1 vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/x.woff) format("woff")}`
const iconCss = resolve('node_modules/vant/es/icon/index.css')

type Transform = (code: string, id: string) => { code: string } | null
const transform = iconFontFile(relative(process.cwd(), cache)).transform as unknown as Transform

describe('the icon font as a file', () => {
  it('writes the inline font out and points the stylesheet at it', () => {
    const out = transform(css, iconCss)!
    const url = /url\("([^"]+\.woff2)"\)/.exec(out.code)![1]
    expect(out.code).not.toContain('base64')
    expect(out.code).toContain('url(//cdn.example/x.woff)')
    expect(readFileSync(resolve(dirname(iconCss), url))).toEqual(font)
  })

  it('leaves every other stylesheet as it is', () => {
    expect(transform(css, resolve('node_modules/vant/es/button/index.css'))).toBeNull()
    expect(transform('.van-icon{}', iconCss)).toBeNull()
  })
})
