// A build plugin: the stylesheets of the named chunks (those on a start's
// roads) come inside their scripts. The module puts them in the document as it
// runs (after the modules it imports, before its pages render), so a start
// does not pay a round trip for each stylesheet beside each script, and the
// document drops its links to them. Every other chunk's stylesheet stays a
// file of its own.
import { basename, dirname } from 'node:path'
import type { Plugin } from 'vite'

interface StyledChunk { name?: string; viteMetadata?: { importedCss: Set<string> } }

/** The statement that puts `css` in the document. */
export const styleStatement = (css: string) =>
  `(()=>{const s=document.createElement("style");s.textContent=${JSON.stringify(css)};document.head.appendChild(s)})();\n`

/** Addresses in a stylesheet are read from its folder (`folder`); in the document, from the document's. */
export const fromDocument = (css: string, folder: string) => css.replace(/url\((["']?)\.\//g, `url($1./${folder}/`)

/** The document without its links (a stylesheet, or its preload) to the stylesheets named. */
export function withoutLinks(html: string, stylesheets: string[]): string {
  return html.replace(/[ \t]*<link\b[^>]*>\n?/g, (link) => {
    const href = /\bhref="([^"]+)"/.exec(link)?.[1] ?? ''
    return /\brel="(stylesheet|preload)"/.test(link) && stylesheets.includes(basename(href)) ? '' : link
  })
}

export function stylesInScripts(chunkNames: ReadonlySet<string>): Plugin {
  const styled = (c: StyledChunk) => !!c.name && chunkNames.has(c.name) && (c.viteMetadata?.importedCss.size ?? 0) > 0
  return {
    name: 'styles-in-scripts',
    apply: 'build',
    enforce: 'post',
    // A script carries its stylesheets: its name must change with them, or a cached copy keeps the old ones.
    augmentChunkHash(chunk) {
      const c = chunk as StyledChunk
      return styled(c) ? [...c.viteMetadata!.importedCss].sort().join(',') : undefined
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const swaps: Array<[css: string, js: string]> = []
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !styled(chunk as StyledChunk)) continue
          const files = [...chunk.viteMetadata!.importedCss]
          const css = files.map((f) => {
            const asset = bundle[f]
            return fromDocument(asset?.type === 'asset' ? String(asset.source) : '', dirname(f))
          }).join('\n')
          chunk.code = styleStatement(css) + chunk.code
          for (const f of files) {
            swaps.push([basename(f), basename(chunk.fileName)])
            delete bundle[f]
          }
          chunk.viteMetadata!.importedCss.clear()
        }
        // Where a script names a stylesheet to fetch before a page, it names the script that brings it;
        // where the document links one, the link goes (the document loads the script already).
        for (const f of Object.values(bundle)) {
          if (f.type === 'asset' && f.fileName.endsWith('.html')) {
            f.source = withoutLinks(String(f.source), swaps.map(([css]) => css))
            continue
          }
          if (f.type !== 'chunk') continue
          for (const [css, js] of swaps) {
            f.code = f.code.replaceAll(`"./${css}"`, `"./${js}"`)
            for (const c of f.viteMetadata?.importedCss ?? []) if (basename(c) === css) f.viteMetadata!.importedCss.delete(c)
          }
        }
      },
    },
  }
}
