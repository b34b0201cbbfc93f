// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findImportProblems, judge } from './cycles'

/**
 * Folder of the project made last, shared between project() and the clean-up. One variable is
 * enough because each test builds a single project; force lets the removal pass when the folder is
 * already gone.
 */
let dir = ''
afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }) })

/** A small project: its files, and a tsconfig with the app's "@/" alias. */
function project(files: Record<string, string>): string {
  // Writes real files to a new temporary folder, because the checker reads its graph and its
  // aliases from disk. The given files are spread last, so a test could supply its own
  // tsconfig.json.
  dir = mkdtempSync(join(tmpdir(), 'cycles-'))
  const all = {
    'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] }, moduleResolution: 'Bundler', module: 'ESNext' } }),
    ...files,
  }
  for (const [name, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}
/**
 * Roots are relative to baseDir. The default is src alone, narrower than the checker's own
 * default, since most of these projects have no devserver folder.
 */
const check = (baseDir: string, roots = ['src']) => findImportProblems(roots, { baseDir })
/**
 * Wraps a script as a single-file component, so its imports are found only if the checker reads
 * inside the script block.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('the import-cycle check', () => {
  it('passes a tree whose layers import only downward', async () => {
    const report = await check(project({
      'src/platform/index.ts': 'export const platform = {}\n',
      'src/runtime/index.ts': "import { platform } from '@/platform'\nexport const rt = platform\n",
      'src/pages/a.vue': vue("import { rt } from '@/runtime'\nconsole.log(rt)"),
    }))
    // Compares the whole report, so an unexpected entry in any of its three lists fails the test;
    // the empty result of judge is what lets the command succeed.
    expect(report).toEqual({ cycles: [], wrongWay: [], unresolved: [] })
    expect(judge(report)).toEqual([])
  })

  // Each row holds the words for the title, the files, and the cycle in the order the report gives
  // it. A cycle starts at its smallest name by plain string order, whatever the order of the files
  // here: image.ts comes before types.ts, and Shell.vue before runtime.ts because capitals sort
  // first.
  it.each([
    ['two modules through the alias', {
      'src/common/api.ts': "import { quit } from '@/common/session'\nexport const api = () => quit()\n",
      'src/common/session.ts': "import { api } from '@/common/api'\nexport const quit = () => {}\nexport const again = api\n",
    }, ['src/common/api.ts', 'src/common/session.ts']],
    ['a type-only import', {
      'src/platform/types.ts': "import type { Image } from './image'\nexport interface Files { image: Image }\n",
      'src/platform/image.ts': "import type { Files } from './types'\nexport interface Image { files: Files }\n",
    }, ['src/platform/image.ts', 'src/platform/types.ts']],
    ['a single-file component', {
      'src/runtime/Shell.vue': vue("import { KEY } from './runtime'\nconsole.log(KEY)"),
      'src/runtime/runtime.ts': "import Shell from './Shell.vue'\nexport const KEY = Symbol()\nexport const shell = Shell\n",
    }, ['src/runtime/Shell.vue', 'src/runtime/runtime.ts']],
  ])('finds a cycle of %s and fails on it', async (_what, files, cycle) => {
    const report = await check(project(files))
    expect(report.cycles).toEqual([cycle])
    // The message repeats the first file at the end to close the ring, as in a → b → a.
    expect(judge(report)).toEqual([`import cycle: ${[...cycle, cycle[0]].join(' → ')}`])
  })

  // The cycle lies wholly in devserver and nothing in src leads to it. The same project therefore
  // reports none for src alone and one when both roots are given.
  it('finds a cycle in every root it is given', async () => {
    const base = project({
      'src/ok.ts': 'export const ok = 1\n',
      'devserver/server.ts': "import { area } from './area'\nexport const RAW = 'x'\nexport const areas = [area]\n",
      'devserver/area.ts': "import { RAW } from './server'\nexport const area = RAW\n",
    })
    expect((await check(base, ['src'])).cycles).toEqual([])
    expect((await check(base, ['src', 'devserver'])).cycles).toEqual([['devserver/area.ts', 'devserver/server.ts']])
  })

  // The "@/" prefix marks the import as local, and only local imports are reported as unresolved;
  // the name of a package that is not installed would not be listed.
  it('fails on an import that names no file, which could hide a cycle', async () => {
    const report = await check(project({ 'src/a.ts': "import { b } from '@/missing'\nexport const a = b\n" }))
    expect(judge(report)).toEqual(['src/a.ts: "@/missing" names no file'])
  })

  // Each row gives the importing file, its text and the file it must be reported against. The
  // target never leads back to the importer, so a row breaks a layer rule without also forming a
  // cycle. In the last row both the root and the area differ, which shows that pagesDTrain and
  // pages are held apart as well.
  it.each([
    ['the platform importing the runtime', 'src/platform/ui.ts', "import { rt } from '@/runtime'\nexport const ui = rt\n", 'src/runtime/index.ts'],
    ['the runtime importing a shared service', 'src/runtime/hooks.ts', "import { session } from '@/common/session'\nexport const h = session\n", 'src/common/session.ts'],
    ['a shared service importing a component', 'src/common/tell.ts', "import Bar from '@/components/Bar.vue'\nexport const t = Bar\n", 'src/components/Bar.vue'],
    ['a component importing a page', 'src/components/Bar.vue', vue("import { route } from '@/pages/login/login'\nconsole.log(route)"), 'src/pages/login/login.ts'],
    ['one page area importing another', 'src/pages/mine/mine.vue', vue("import { route } from '@/pages/login/login'\nconsole.log(route)"), 'src/pages/login/login.ts'],
    ['a training page importing an app page area', 'src/pagesDTrain/video/study.ts', "import { route } from '../../pages/login/login'\nexport const s = route\n", 'src/pages/login/login.ts'],
  ])('fails on %s', async (_what, from, text, to) => {
    // The row's file is spread after the layers, so it can replace one of them, as the row for
    // Bar.vue does. The layers are declared below this block, which works because they are read
    // only when a test body runs.
    const report = await check(project({ ...layered, [from]: text }))
    expect(report.cycles).toEqual([])
    expect(report.wrongWay).toEqual([{ from, to }])
    expect(judge(report)).toEqual([`${from}: imports ${to}, against the layers`])
  })

  // An area is the first folder under the page root, so login/components/Eye.vue still belongs to
  // login and may import from it. The platform test file reaches up to the runtime and a page, and
  // passes because the rules skip importers whose names end in .test.ts.
  it('passes imports within a page area, downward ones, and tests that reach across', async () => {
    const report = await check(project({
      ...layered,
      'src/pages/login/form.vue': vue("import { route } from './login'\nimport Bar from '@/components/Bar.vue'\nconsole.log(route, Bar)"),
      'src/pages/login/components/Eye.vue': vue("import { route } from '../login'\nconsole.log(route)"),
      'src/platform/ui.test.ts': "import { rt } from '@/runtime'\nimport { route } from '@/pages/login/login'\nexport const t = [rt, route]\n",
    }))
    expect(report.wrongWay).toEqual([])
  })
})

/** One module in each layer, each importing only the one below it. */
const layered = {
  'src/platform/index.ts': 'export const platform = {}\n',
  'src/runtime/index.ts': "import { platform } from '@/platform'\nexport const rt = platform\n",
  'src/common/session.ts': "import { rt } from '@/runtime'\nexport const session = rt\n",
  'src/components/Bar.vue': vue("import { session } from '@/common/session'\nconsole.log(session)"),
  'src/pages/login/login.ts': "import { session } from '@/common/session'\nexport const route = session\n",
}
