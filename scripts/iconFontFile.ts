// A build plugin for Vant's icon font. Its styles carry the whole font inline
// (34 KB of Base64) and fall back to a copy on a third party's server. Once the
// bundle is made, the font keeps only the icons the code can name (under half
// of them) and goes back inline into the one stylesheet that declares it: 10 KB
// where a file of its own would be a request beside the entry on every start
// that shows an icon. The fallback is dropped.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const FALLBACK_FONT = /,\s*url\([^)]*\)\s*format\("woff"\)/
const FONT_FILE = /(^|\/)vant-icon-[^/]+\.woff2$/

/** Each icon's name and the character that draws it, as the icon styles map them. */
export function iconGlyphs(css: string): Map<string, string> {
  return new Map([...css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)]
    .map((m) => [m[1], String.fromCodePoint(parseInt(m[2], 16))]))
}

/**
 * The icons that `texts` (the modules' code) can name: every word that is an
 * icon's name (or an icon's class), and every icon whose name starts with a
 * word that the code completes at run time (`arrow-${direction}`, "arrow-" + x).
 * More than are shown, never fewer.
 */
export function iconsNamed(texts: Iterable<string>, icons: ReadonlySet<string>): Set<string> {
  const used = new Set<string>()
  const prefixes = new Set<string>()
  for (const text of texts) {
    for (const [word] of text.matchAll(/[a-z][a-z0-9-]*/g)) {
      const name = word.startsWith('van-icon-') ? word.slice('van-icon-'.length) : word
      if (icons.has(name)) used.add(name)
    }
    for (const m of text.matchAll(/([a-z][a-z0-9-]*-)(?:\$\{|["']\s*\+)/g)) prefixes.add(m[1])
  }
  for (const p of prefixes) for (const name of icons) if (name.startsWith(p)) used.add(name)
  return used
}

/** Puts the font in place of every address of the file named `fileName` in a text. */
export function inlineFont(fileName: string, font: Uint8Array): (text: string) => string {
  const address = new RegExp(`url\\(\\s*(["']?)[^"')]*${fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\1\\s*\\)`, 'g')
  const data = `url(data:font/woff2;base64,${Buffer.from(font).toString('base64')})`
  return (text) => text.replace(address, data)
}

/** A module of code, not of style: only code puts an icon's name on an element. */
const CODE = /\.(vue|[cm]?[jt]sx?)(\?(?!.*type=style).*)?$/

export function iconFontFile(cacheDir = 'node_modules/.cache/icon-font'): Plugin {
  let glyphs = new Map<string, string>()
  let texts: string[] = []
  let used = new Set<string>()
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    buildStart() { texts = [] },
    transform(code, id) {
      if (!ICON_CSS.test(id)) {
        if (CODE.test(id)) texts.push(code)
        return null
      }
      const found = INLINE_FONT.exec(code)
      if (!found) return null
      glyphs = iconGlyphs(code)
      const font = Buffer.from(found[1], 'base64')
      const file = join(process.cwd(), cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, font)
      // Relative to the stylesheet, so the build emits the font as a hashed asset.
      const url = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      return { code: code.replace(found[0], `url(${JSON.stringify(url)})`).replace(FALLBACK_FONT, ''), map: null }
    },
    // Known before any chunk is named: the chunk that carries the font inline is named by the icons it keeps too.
    renderStart() { used = iconsNamed(texts, new Set(glyphs.keys())) },
    augmentChunkHash(chunk) {
      return chunk.moduleIds.some((m) => ICON_CSS.test(m)) ? [...used].sort().join() : undefined
    },
    async generateBundle(_options, bundle) {
      const font = Object.values(bundle).find((f) => f.type === 'asset' && FONT_FILE.test(f.fileName))
      if (!font || font.type !== 'asset' || glyphs.size === 0) return
      const source = typeof font.source === 'string' ? Buffer.from(font.source) : font.source
      const subset = await subsetFont(Buffer.from(source), [...used].map((n) => glyphs.get(n)).join(''), { targetFormat: 'woff2' })
      delete bundle[font.fileName]
      const inline = inlineFont(basename(font.fileName), subset)
      for (const f of Object.values(bundle)) {
        if (f.type === 'chunk') f.code = inline(f.code)
        else if (typeof f.source === 'string') f.source = inline(f.source)
      }
    },
  }
}
