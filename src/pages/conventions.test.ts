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

describe('styles', () => {
  // The viewport unit keeps text as small as it was when the learner zooms in (the screen gets
  // narrower in CSS pixels); the text unit does not.
  it('size text by the text unit, never by the screen width alone', () => {
    const styled = files(src).filter((path) => /\.(vue|css)$/.test(path))
    expect(styled.length).toBeGreaterThan(50)
    const viewportText = /(font-size|line-height|font):[^;}]*(var\(--rpx\)|\d(vw|vmin)\b)/
    expect(styled.filter((path) => viewportText.test(readFileSync(path, 'utf8'))).map((path) => relative(src, path))).toEqual([])
  })
})
