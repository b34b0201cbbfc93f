/*
 * Checks the plugin by handing its hooks small hand-made bundles, with no real build. The bundles
 * go through the generateBundle handler, which changes them in place, and the assertions read the
 * same object afterwards: which files remain, what each script holds, which links the document
 * keeps. The set passed to the plugin names only tab-home, so the chunk called other serves as the
 * control that must come out unchanged. The helpers for addresses, links and the style statement
 * are also tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { fromDocument, styleStatement, stylesInScripts, withoutLinks } from './stylesInScripts'

type Chunk = { type: 'chunk'; name: string; fileName: string; code: string; viteMetadata: { importedCss: Set<string> } }
type Asset = { type: 'asset'; fileName: string; source: string }
const chunk = (name: string, code: string, css: string[] = []): Chunk =>
  ({ type: 'chunk', name, fileName: `assets/${name}-h.js`, code, viteMetadata: { importedCss: new Set(css) } })
const asset = (fileName: string, source: string): Asset => ({ type: 'asset', fileName, source })

/**
 * The hook is typed as a function or an object with a handler, hence the cast. The handler is
 * called directly, so its order setting plays no part here.
 */
function build(bundle: Record<string, Chunk | Asset>) {
  const plugin = stylesInScripts(new Set(['tab-home']))
  const hook = plugin.generateBundle as unknown as { handler: (o: unknown, b: typeof bundle) => void }
  hook.handler({}, bundle)
  return bundle
}

describe('stylesheets inside the scripts of the start\'s chunks', () => {
  it('puts a named chunk\'s stylesheets in its script, drops the files and points the preload lists at the script', () => {
    const b = build({
      'assets/app-h.js': chunk('app', 'm.f=["./tab-home-c.css","./tab-home-h.js","./other-c.css"]'),
      'assets/tab-home-h.js': chunk('tab-home', 'export{}', ['assets/tab-home-c.css']),
      'assets/tab-home-c.css': asset('assets/tab-home-c.css', '@font-face{src:url(./icons.woff2)}.a{color:red}'),
      'assets/other-h.js': chunk('other', 'export{}', ['assets/other-c.css']),
      'assets/other-c.css': asset('assets/other-c.css', '.b{}'),
    })
    expect(Object.keys(b).sort()).toEqual(['assets/app-h.js', 'assets/other-c.css', 'assets/other-h.js', 'assets/tab-home-h.js'])
    // The icon address was relative to assets/, but a style element resolves it from the document,
    // so the folder is added. The style statement comes before the chunk's own code.
    expect((b['assets/tab-home-h.js'] as Chunk).code).toBe(styleStatement('@font-face{src:url(./assets/icons.woff2)}.a{color:red}') + 'export{}')
    // The stylesheet's entry turns into the script's name, so that name now stands twice in the
    // list. The entry for other-c.css stays, since that file still exists.
    expect((b['assets/app-h.js'] as Chunk).code).toBe('m.f=["./tab-home-h.js","./tab-home-h.js","./other-c.css"]')
    expect((b['assets/other-h.js'] as Chunk).viteMetadata.importedCss).toEqual(new Set(['assets/other-c.css']))
  })

  it('names the script by its stylesheets too, so a change of style alone gives it a new name', () => {
    const hash = stylesInScripts(new Set(['tab-home'])).augmentChunkHash as unknown as (c: unknown) => string | undefined
    // The code is the same in both chunks and only the stylesheet's file name differs, c1 against
    // c2. The unnamed chunk below gets undefined, which adds nothing to its hash.
    expect(hash(chunk('tab-home', '', ['assets/tab-home-c1.css']))).not.toBe(hash(chunk('tab-home', '', ['assets/tab-home-c2.css'])))
    expect(hash(chunk('other', '', ['assets/other-c.css']))).toBeUndefined()
  })

  // Only an address starting with ./ right after the bracket or its quote is rewritten, so the
  // data address passes through as it is.
  it.each([
    ['url(./a.woff2)', 'url(./assets/a.woff2)'],
    ['url("./a.png")', 'url("./assets/a.png")'],
    ["url('./a.png')", "url('./assets/a.png')"],
    ['url(data:image/png;base64,AA)', 'url(data:image/png;base64,AA)'],
  ])('reads %s from the document as %s', (css, read) => {
    expect(fromDocument(css, 'assets')).toBe(read)
  })

  it('drops the document\'s links to a moved stylesheet, its preload too, and keeps every other link', () => {
    const b = build({
      'index.html': asset('index.html', [
        '<head>',
        '    <script type="module" crossorigin src="./assets/tab-home-h.js"></script>',
        '    <link rel="stylesheet" crossorigin href="./assets/tab-home-c.css">',
        '    <link rel="preload" as="style" crossorigin href="./assets/tab-home-c.css">',
        '    <link rel="stylesheet" crossorigin href="./assets/other-c.css">',
        '    <link rel="modulepreload" crossorigin href="./assets/tab-home-h.js">',
        '</head>',
      ].join('\n')),
      'assets/tab-home-h.js': chunk('tab-home', 'export{}', ['assets/tab-home-c.css']),
      'assets/tab-home-c.css': asset('assets/tab-home-c.css', '.a{}'),
      'assets/other-h.js': chunk('other', 'export{}', ['assets/other-c.css']),
      'assets/other-c.css': asset('assets/other-c.css', '.b{}'),
    })
    // The indentation and line break go with each dropped link, so no blank lines remain. The
    // modulepreload link stays because the rel value must be exactly stylesheet or preload.
    expect((b['index.html'] as Asset).source).toBe([
      '<head>',
      '    <script type="module" crossorigin src="./assets/tab-home-h.js"></script>',
      '    <link rel="stylesheet" crossorigin href="./assets/other-c.css">',
      '    <link rel="modulepreload" crossorigin href="./assets/tab-home-h.js">',
      '</head>',
    ].join('\n'))
    // A matching file name is not enough: the rel value must match as well.
    expect(withoutLinks('<link rel="icon" href="./assets/tab-home-c.css">', ['tab-home-c.css'])).toBe('<link rel="icon" href="./assets/tab-home-c.css">')
  })

  it('puts the styles in the document when the script runs', () => {
    new Function(styleStatement('.probe{color:red}'))()
    expect([...document.head.querySelectorAll('style')].some((s) => s.textContent === '.probe{color:red}')).toBe(true)
  })
})
