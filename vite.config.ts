import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { iconFontFile } from './scripts/iconFontFile.ts'
import { stylesInScripts } from './scripts/stylesInScripts.ts'
import { laterStartPreload, type BuiltChunk } from './scripts/laterStartPreload.ts'
import { settings } from './src/settings.ts'

const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))

/**
 * The roads of a start, each with the pages (and parts) it opens. A module that
 * only pages on one road need goes into that road's chunk, so a start asks for a
 * few chunks in place of dozens of small ones (a phone's network pays a round
 * trip for each). Every later start takes the trunk (the overlays, the advert,
 * the home tab) before anything else, so a module the trunk shares with another
 * road goes to the first trunk road; one shared by two roads off the trunk (the
 * first start's, the two forms of the home tab, the other tabs) goes to
 * `shared`. What the entry imports is one chunk of its own (`app`), loaded
 * beside the entry.
 */
const TRUNK: Array<[name: string, roots: string[]]> = [
  // The dialogs, toasts and loading indicator: every start shows the loading indicator.
  ['overlays', ['platform/web/overlays.ts']],
  ['start', ['pages/advertisement.vue', 'pages/index.vue']],
  ['tab-home', ['pages/drivingSchool/queryDrivingSchoolPage.vue', 'runtime/TabBar.vue', 'runtime/pullRefresh.ts']],
]
const BRANCHES: Array<[name: string, roots: string[]]> = [
  ['start-first', ['pages/firstGetApp/welcome.vue']],
  ['home-enrolled', ['pages/drivingSchool/components/RegisteredIndex.vue']],
  // The position's converter, asked for by the discovery form's first step, comes with the form.
  ['home-discovery', ['pages/drivingSchool/components/NotRegisteredIndex.vue', 'platform/gcj02.ts']],
  ['tab-hours', ['pages/home/homePage.vue']],
  ['tab-exam', ['pages/train/train.vue']],
  ['tab-mine', ['pages/mine/minePage.vue']],
]

/**
 * The chunks a later start fetches beside the entry (see ./scripts/laterStartPreload).
 * Not `shared`, though both home forms import it: measured, it slowed every
 * learner's start more than it gave back (it competes with the entry).
 */
const START_ROADS = { later: ['overlays', 'tab-home'], visitor: ['home-discovery'] }

const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_HELPER = /[\\/]node_modules[\\/]vant[\\/]es[\\/]composables[\\/]/
const KIT_TABBAR = /[\\/]node_modules[\\/]vant[\\/]es[\\/]tabbar(-item)?[\\/]/
const KIT_FORM_CONTROLS = /[\\/]node_modules[\\/]vant[\\/]es[\\/](picker|picker-group|swipe|swipe-item|tabs|tab|sticky)[\\/]/
const KIT_SHARED = /[\\/]node_modules[\\/]vant[\\/]es[\\/](list|empty|progress)[\\/][^\\/]+\.mjs$/

type ModuleGraph = { getModuleInfo(id: string): { importedIds: string[] } | null }

/** Names each module's chunk, worked out once per build from the static imports of each road's roots. */
function roadOf(): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, string> | null = null
  const reach = (roots: string[], graph: ModuleGraph) => {
    const seen = new Set<string>()
    const todo = roots.map(src).filter((r) => graph.getModuleInfo(r))
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      // The kit's index names every control; what an importer takes of it is not known here.
      if (!KIT_INDEX.test(id)) todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  return (id, graph) => {
    if (!chunkOf) {
      // The entry module itself stays in the entry: the browser-test build's entry awaits a chunk that imports `app`.
      const map = new Map([...reach(['main.ts'], graph)].filter((m) => m !== src('main.ts')).map((m) => [m, 'app']))
      for (const [name, roots] of TRUNK) for (const m of reach(roots, graph)) if (!map.has(m)) map.set(m, name)
      const branchesOf = new Map<string, string[]>()
      for (const [name, roots] of BRANCHES) {
        for (const m of reach(roots, graph)) if (!map.has(m)) branchesOf.set(m, [...(branchesOf.get(m) ?? []), name])
      }
      for (const [m, names] of branchesOf) map.set(m, names.length === 1 ? names[0] : 'shared')
      chunkOf = map
    }
    // The pictures every later start shows come with the entry: the home tab's own chunk is on the longest road of a start.
    if (id === `\0${INLINED_PICTURES_ID}`) return 'app'
    const placed = chunkOf.get(id)
    if (placed) return placed
    // Kit modules no road placed would each be a chunk of their own, some of a
    // hundred bytes, every one a round trip: the kit's small helpers go with the
    // overlays (every start loads them), the lists the tabs show with `shared`.
    if (KIT_HELPER.test(id)) return 'overlays'
    if (KIT_SHARED.test(id)) return 'shared'
    // The tab bar's own control with the tab bar; the picker, the swipe and the tabs
    // (the discovery form shows all three, several pages one of them) in one chunk.
    if (KIT_TABBAR.test(id)) return 'tab-home'
    if (KIT_FORM_CONTROLS.test(id)) return 'form-controls'
    return null
  }
}

/**
 * The tab bar's icons and the advert's own pictures (the pointer and the app's
 * logo), which every later start shows at once, come inside the entry's code as
 * data: each would otherwise cost the start a request of its own on the phone's
 * network. The rest of the static folder is fetched when shown; a dev server
 * and the tests read these from the folder too.
 */
const INLINED_PICTURE_DIRS = ['static/tab', 'static/advertisement']
const INLINED_PICTURE_FILES = ['static/app-logo.png']
const INLINED_PICTURES_ID = 'virtual:inlined-pictures'
function inlinedPictures(): Plugin {
  const resolved = `\0${INLINED_PICTURES_ID}`
  let building = false
  const publicFile = (name: string) => fileURLToPath(new URL(`./public/${name}`, import.meta.url))
  return {
    name: 'inlined-pictures',
    configResolved(config) { building = config.command === 'build' },
    resolveId: (id) => (id === INLINED_PICTURES_ID ? resolved : null),
    load(id) {
      if (id !== resolved) return null
      const names = building
        ? [...INLINED_PICTURE_DIRS.flatMap((d) => readdirSync(publicFile(d)).filter((f) => f.endsWith('.png')).map((f) => `${d}/${f}`)), ...INLINED_PICTURE_FILES]
        : []
      const pictures = Object.fromEntries(names.map((n) => [n, `data:image/png;base64,${readFileSync(publicFile(n)).toString('base64')}`]))
      return `export default ${JSON.stringify(pictures)}`
    },
  }
}

/**
 * The browser tab's icon inside the document: a request of its own would
 * share the start's first round trips with the entry's scripts.
 */
function inlineFavicon(): Plugin {
  return {
    name: 'inline-favicon',
    apply: 'build',
    transformIndexHtml(html) {
      const png = readFileSync(fileURLToPath(new URL('./public/static/app-logo.png', import.meta.url))).toString('base64')
      return html.replace(/href="[^"]*static\/app-logo\.png"/, `href="data:image/png;base64,${png}"`)
    },
  }
}

/**
 * Connections to the servers a start talks to, opened while the entry's
 * scripts load: the server's replies (read with CORS, so without credentials)
 * and its pictures each have a connection of their own. The browser-test
 * build learns its servers only when it runs.
 */
function preconnect(): Plugin {
  const origins = [...new Set([settings.erpProdOrigin, settings.trainProd.main].map((u) => new URL(u).origin))]
  return {
    name: 'preconnect',
    transformIndexHtml(html) {
      if (process.env.VITE_E2E_HOOKS === '1') return html
      const links = origins.map((o) => `<link rel="preconnect" href="${o}" crossorigin>\n    <link rel="preconnect" href="${o}">\n    `).join('')
      // After the document's charset and viewport, before anything it loads.
      return html.replace('<title>', `${links}<title>`)
    },
  }
}

/**
 * The entry page's own chunk (the advert, on every start) is fetched beside
 * the entry's scripts instead of after them.
 */
function entryPagePreload(): Plugin {
  return {
    name: 'entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is typeof c & BuiltChunk => c.type === 'chunk')
        const start = chunks.find((c) => c.name === 'start')
        if (!start || start.type !== 'chunk') return html
        const files = [start.fileName, ...start.imports].filter((f) => !html.includes(f))
        const css = [...(start.viteMetadata?.importedCss ?? [])].filter((f) => !html.includes(f))
        const links = [
          ...files.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...css.map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
          laterStartPreload(chunks, START_ROADS, [html, ...files].join('\n')),
        ]
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}

/**
 * The icon font's text shows in the fallback font until the font file comes
 * (on a slow network it comes after the first screen), then in the icons.
 */
function iconFontDisplay(): Plugin {
  return {
    name: 'icon-font-display',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      return { code: code.replace(/(font-family:\s*vant-icon;[^}]*?)font-display:\s*auto/, '$1font-display:swap'), map: null }
    },
  }
}
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    inlinedPictures(),
    inlineFavicon(),
    // The entry's own styles too: the document then links no stylesheet before the first screen.
    stylesInScripts(new Set(['index', 'app', 'start', 'overlays', 'tab-home', 'shared', 'home-enrolled', 'home-discovery', 'tab-hours', 'tab-exam', 'tab-mine'])),
    preconnect(),
    iconFontDisplay(),
    entryPagePreload(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Test support; only the browser-test build's hook reaches it from the app.
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Each module is put by its road alone: its imports are placed by their own roads.
          groups: [{ name: roadOf(), debugName: 'start roads', includeDependenciesRecursively: false }],
        },
      },
    },
  },
})
