// `npm run cycles`: fails on any import cycle under the app and the stand-ins,
// and on any import against the layers: each imports only the layers below it
// (platform ← runtime ← common ← components ← pages), and a page area never
// imports another (what two areas share lives in components/ or common/).
// Type-only imports count too: a type two modules share lives in a types file
// below both. Single-file components are read as well. Tests may reach across.
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { cruise, type ICruiseResult } from 'dependency-cruiser'
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config'

export const CHECKED_ROOTS = ['src', 'devserver']

/** The layers from the bottom; a module may import its own layer and those before it. */
const LAYERS = ['platform', 'runtime', 'common', 'components'] as const
const PAGE_ROOTS = '(pages|pagesDTrain)'
const NOT_A_TEST = '\\.test\\.ts$'

/** The forbidden imports of the layer rules, as the dependency cruiser reads them. */
function layerRules() {
  const upward = LAYERS.map((layer, i) => ({
    name: `layer-${layer}`,
    severity: 'error' as const,
    from: { path: `^src/${layer}/`, pathNot: NOT_A_TEST },
    to: { path: `^src/(${[...LAYERS.slice(i + 1), 'pages', 'pagesDTrain'].join('|')})/` },
  }))
  const sideways = {
    name: 'page-area',
    severity: 'error' as const,
    // $1 and $2 are the importing module's root and area.
    from: { path: `^src/${PAGE_ROOTS}/([^/]+)/`, pathNot: NOT_A_TEST },
    to: { path: `^src/${PAGE_ROOTS}/[^/]+/`, pathNot: '^src/$1/$2/' },
  }
  return [...upward, sideways]
}

export interface ImportReport {
  /** Each cycle once, as the files in import order, starting at the first by name. */
  cycles: string[][]
  /** Imports against the layers: upward, or from one page area into another. */
  wrongWay: Array<{ from: string; to: string }>
  /** Local imports (relative or "@/") that name no file. */
  unresolved: Array<{ from: string; module: string }>
}

/** Starts a cycle at its smallest file, so one cycle found from several of its files reads the same. */
function normalise(cycle: string[]): string[] {
  const start = cycle.indexOf([...cycle].sort()[0])
  return [...cycle.slice(start), ...cycle.slice(0, start)]
}

const isLocal = (module: string) => module.startsWith('.') || module.startsWith('@/')
// Vite's suffixes ("?url", "?worker") name a file all the same.
const withoutSuffix = (module: string) => module.replace(/\?[\w&=]*$/, '')

/** Reads the import graph of `roots` (paths relative to `baseDir`), aliases from its tsconfig. */
export async function findImportProblems(
  roots: string[] = CHECKED_ROOTS,
  { baseDir = process.cwd(), tsConfig = 'tsconfig.json' }: { baseDir?: string; tsConfig?: string } = {},
): Promise<ImportReport> {
  const configPath = resolve(baseDir, tsConfig)
  const { output } = await cruise(
    roots,
    {
      baseDir,
      validate: true,
      ruleSet: { forbidden: [{ name: 'no-circular', severity: 'error', from: {}, to: { circular: true } }, ...layerRules()] },
      tsConfig: { fileName: configPath },
      tsPreCompilationDeps: true,
      doNotFollow: { path: 'node_modules' },
      exclude: { path: 'node_modules' },
    },
    { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
    { tsConfig: extractTSConfig(configPath) },
  )
  const result = output as ICruiseResult
  const seen = new Map<string, string[]>()
  const wrongWay = result.summary.violations
    .filter((v) => v.rule.name !== 'no-circular')
    .map((v) => ({ from: v.from, to: v.to }))
    .sort((a, b) => `${a.from} ${a.to}`.localeCompare(`${b.from} ${b.to}`))
  for (const v of result.summary.violations) {
    if (v.rule.name !== 'no-circular' || !v.cycle) continue
    const cycle = normalise(v.cycle.map((d) => d.name))
    seen.set(cycle.join(' > '), cycle)
  }
  const unresolved = result.modules.flatMap((m) =>
    m.dependencies
      .filter((d) => d.couldNotResolve && isLocal(d.module) && withoutSuffix(d.module) === d.module)
      .map((d) => ({ from: m.source, module: d.module })),
  )
  return { cycles: [...seen.values()].sort((a, b) => a.join().localeCompare(b.join())), wrongWay, unresolved }
}

/** What fails the check: any cycle, an import against the layers, and an import of nothing (it would hide a cycle through it). */
export function judge(report: ImportReport): string[] {
  return [
    ...report.cycles.map((c) => `import cycle: ${[...c, c[0]].join(' → ')}`),
    ...report.wrongWay.map((w) => `${w.from}: imports ${w.to}, against the layers`),
    ...report.unresolved.map((u) => `${u.from}: "${u.module}" names no file`),
  ]
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = judge(await findImportProblems())
  if (problems.length) {
    for (const p of problems) console.error(p)
    process.exit(1)
  }
  console.log(`No import cycle under ${CHECKED_ROOTS.join(', ')}, and every import keeps to its layer.`)
}
