// A build plugin for Vant's icon font. Its styles carry the font inline (34 KB
// of Base64 in every stylesheet that can show an icon, a button's too): written
// out as a file of its own, the font is fetched only by a page that shows an
// icon. Once the bundle is made, the file keeps only the icons the bundle can
// name (a quarter of them), and the stylesheet no longer falls back to a copy
// of the whole font on a third party's server.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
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
 * The icons that `texts` (the bundle's code) can name: every word that is an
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

export function iconFontFile(cacheDir = 'node_modules/.cache/icon-font'): Plugin {
  let glyphs = new Map<string, string>()
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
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
    async generateBundle(_options, bundle) {
      const font = Object.values(bundle).find((f) => f.type === 'asset' && FONT_FILE.test(f.fileName))
      if (!font || font.type !== 'asset' || glyphs.size === 0) return
      // The code alone: the icon styles name every icon, and only code puts a name on an element.
      const texts = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f.code] : []))
      const used = iconsNamed(texts, new Set(glyphs.keys()))
      const source = typeof font.source === 'string' ? Buffer.from(font.source) : font.source
      const subset = await subsetFont(Buffer.from(source), [...used].map((n) => glyphs.get(n)).join(''), { targetFormat: 'woff2' })
      const oldName = basename(font.fileName)
      const newName = `vant-icon-${createHash('sha256').update(subset).digest('hex').slice(0, 12)}.woff2`
      delete bundle[font.fileName]
      this.emitFile({ type: 'asset', fileName: join(dirname(font.fileName), newName).split('\\').join('/'), source: subset })
      for (const f of Object.values(bundle)) {
        if (f.type === 'chunk') f.code = f.code.replaceAll(oldName, newName)
        else if (typeof f.source === 'string') f.source = f.source.replaceAll(oldName, newName)
      }
    },
  }
}

/** For a look at the icons a build keeps: `tsx scripts/iconFontFile.ts dist/assets/*.js`. */
if (process.argv[1]?.endsWith('iconFontFile.ts') && process.argv.length > 2) {
  const names = new Set(iconGlyphs(readFileSync('node_modules/vant/es/icon/index.css', 'utf8')).keys())
  console.log([...iconsNamed(process.argv.slice(2).map((f) => readFileSync(f, 'utf8')), names)].sort().join(' '))
}
