import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The services stay installed on every page (`this.$api` …), but a page imports
// what it uses, so its dependencies stand at its top and can be searched for.
const src = join(__dirname, '..')
const files = (dir: string): string[] => !existsSync(dir) ? [] : readdirSync(dir).flatMap((name) => {
  const path = join(dir, name)
  return statSync(path).isDirectory() ? files(path) : [path]
})
const pageFiles = [...files(join(src, 'pages')), ...files(join(src, 'pagesDTrain'))]
  .filter((path) => /\.(vue|ts)$/.test(path) && !path.endsWith('.test.ts'))
const offending = (pattern: RegExp) =>
  pageFiles.filter((path) => pattern.test(readFileSync(path, 'utf8'))).map((path) => relative(src, path))

describe('page scripts', () => {
  it('use none of the installed services through `this`', () => {
    expect(pageFiles.length).toBeGreaterThan(10)
    expect(offending(/\$(api|constant|utils|api_t|constant_t|queSqlite|until_tools)\b/)).toEqual([])
  })

  it('do not import the app globals, which pull in every service', () => {
    expect(offending(/from '@\/AppGlobals'/)).toEqual([])
  })
})
