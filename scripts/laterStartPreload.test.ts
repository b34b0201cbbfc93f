/*
 * Runs the generated preload script against a fake storage and a fake document, and compares the
 * links it adds for each kind of start. The build is a list of made-up chunks, two of which the
 * document already names. The choice of files and the case of nothing to fetch are checked on the
 * functions' return values.
 */
import { describe, expect, it } from 'vitest'
import { filesOf, laterStartPreload, type BuiltChunk } from './laterStartPreload'

const chunk = (name: string): BuiltChunk => ({ type: 'chunk', name, fileName: `assets/${name}-h.js` })
/**
 * The expected lists follow this order, as filesOf filters the chunks rather than walking the
 * names.
 */
const CHUNKS = ['app', 'start', 'overlays', 'tab-home', 'kit', 'shared', 'home-discovery', 'tabs', 'tab-exam'].map(chunk)
const ROADS = { later: ['overlays', 'tab-home', 'shared'], visitor: ['home-discovery'] }
const DOCUMENT = '<script type="module" src="./assets/app-h.js"></script><link rel="modulepreload" href="./assets/start-h.js">'

/** The links the script adds to a document whose storage holds `stored`. */
function linksFor(stored: Record<string, string>): Array<{ rel: string; href: string; fetchPriority: string }> {
  const script = laterStartPreload(CHUNKS, ROADS, DOCUMENT).replace(/^<script>|<\/script>$/g, '')
  const head: Array<{ rel: string; href: string; fetchPriority: string }> = []
  const localStorage = { getItem: (k: string) => stored[k] ?? null }
  const document = { createElement: () => ({}), head: { appendChild: (l: never) => head.push(l) } }
  // The parameters shadow the globals of the same names, so the script's bare localStorage and
  // document are these fakes.
  new Function('localStorage', 'document', script)(localStorage, document)
  return head
}

describe('the home tab\'s files fetched beside the entry on a later start', () => {
  it('lists the named chunks\' files, leaving out what the document names', () => {
    expect(filesOf(CHUNKS, ['start', ...ROADS.later], DOCUMENT)).toEqual(['assets/overlays-h.js', 'assets/tab-home-h.js', 'assets/shared-h.js'])
  })

  // Flags are compared as text with 'true', so 'false' stops the script just as a missing
  // launchFlag does; without IS_LOGIN the visitor's files are added after the others.
  it.each([
    ['a first start', {}, []],
    ['a start with the first start ended on another value', { launchFlag: 'false' }, []],
    ['a learner\'s later start', { launchFlag: 'true', IS_LOGIN: 'true' }, ['overlays', 'tab-home', 'shared']],
    ['a visitor\'s later start', { launchFlag: 'true' }, ['overlays', 'tab-home', 'shared', 'home-discovery']],
  ])('%s fetches %j', (_start, stored, names) => {
    const links = linksFor(stored)
    expect(links.map((l) => l.href)).toEqual(names.map((n) => `./assets/${n}-h.js`))
    expect(links.every((l) => l.rel === 'modulepreload' && l.fetchPriority === 'low')).toBe(true)
  })

  it('leaves the document alone when storage cannot be read, and adds nothing for a build without the chunks', () => {
    const script = laterStartPreload(CHUNKS, ROADS, DOCUMENT).replace(/^<script>|<\/script>$/g, '')
    const throwing = { getItem: () => { throw new Error('denied') } }
    // An empty document is enough: the first getItem throws before any link is made.
    expect(() => new Function('localStorage', 'document', script)(throwing, {})).not.toThrow()
    expect(laterStartPreload([chunk('app')], ROADS, DOCUMENT)).toBe('')
  })
})
