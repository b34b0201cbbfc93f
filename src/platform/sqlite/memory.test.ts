/*
 * Drives the in-memory SQLite facility end to end with the real engine, looking both at its
 * answers and at the bytes it leaves in the file store. Tests start from a small packaged database
 * built by a separate facility over the same store, then mostly install it at the documents path
 * and open it before running statements. State passes between steps through the file store,
 * because a database reaches its file only when it is closed. The groups cover installing and
 * reopening, a write chosen by a lookup, and batches in one transaction.
 */
import { describe, expect, it } from 'vitest'
import { MemoryFiles } from '../memory'
import { createMemorySqlite } from './memory'

const PKG = 'static/db/test.db'
const DOC = '_doc/test.db'

/**
 * Builds a valid image with the engine itself: table t holds (1, 'one') and (2, null), the second
 * key being bound as the text '2' to exercise integer affinity. The facility returned is a new
 * one, so it has no open names and nothing in its statement log.
 */
async function packaged(): Promise<{ files: MemoryFiles; sqlite: ReturnType<typeof createMemorySqlite> }> {
  const files = new MemoryFiles()
  const maker = createMemorySqlite(files)
  await maker.open('maker', '_doc/maker.db')
  await maker.execute('maker', 'CREATE TABLE t (a INTEGER PRIMARY KEY, b TEXT)')
  await maker.execute('maker', 'INSERT INTO t (a, b) VALUES (?, ?), (?, ?)', [1, 'one', '2', null])
  // Closing is what writes the image, so the copy to the package below finds its bytes only after
  // this.
  await maker.close('maker')
  files.packageFiles.set(PKG, files.map.get('_doc/maker.db')!)
  return { files, sqlite: createMemorySqlite(files) }
}

describe('SQLite engine in memory', () => {
  it('installs a packaged database, binds parameters and keeps the file on close', async () => {
    const { files, sqlite } = await packaged()
    await sqlite.installPackaged(PKG, DOC)
    // The install writes to a ".part" name and renames it, so none may remain after a success.
    expect([...files.map.keys()].filter((k) => k.endsWith('.part'))).toEqual([])
    expect(await sqlite.open('db', DOC)).toEqual({ mode: 'memory' })
    expect(sqlite.isOpen('db', DOC)).toBe(true)
    // The text '2' matches the integer 2 because SQLite applies the column's numeric affinity to
    // the bound value.
    expect(await sqlite.select('db', 'SELECT a, b FROM t WHERE a = ?', ['2'])).toEqual([{ a: 2, b: null }])
    // A bound value is never parsed as SQL, so the quote and the DROP stay plain text, as the read
    // after reopening shows.
    expect(await sqlite.execute('db', 'UPDATE t SET b = ? WHERE a = ?', ["x'); DROP TABLE t; --", 1])).toEqual({ changes: 1 })
    await sqlite.close('db')
    expect(sqlite.isOpen('db', DOC)).toBe(false)
    await sqlite.open('db', DOC)
    expect(await sqlite.select('db', 'SELECT b FROM t WHERE a = 1')).toEqual([{ b: "x'); DROP TABLE t; --" }])
  })

  it('never installs over a file with content, but replaces an empty one', async () => {
    const { files, sqlite } = await packaged()
    // Three bytes are no database, yet the answer is "exists": the size test comes before the
    // packaged file is read.
    files.map.set(DOC, new Uint8Array([1, 2, 3]))
    await expect(sqlite.installPackaged(PKG, DOC)).rejects.toMatchObject({ code: 'exists' })
    expect(files.map.get(DOC)).toEqual(new Uint8Array([1, 2, 3]))
    // Size 0 counts as nothing there, so this install goes through.
    files.map.set(DOC, new Uint8Array(0))
    await sqlite.installPackaged(PKG, DOC)
    expect((await sqlite.fileInfo(DOC))!.size).toBeGreaterThan(0)
  })

  it('refuses a packaged file that is no database and writes nothing', async () => {
    const { files, sqlite } = await packaged()
    // 2048 bytes of "x" have no SQLite header, so the trial open fails before the first write and
    // no file appears at the target.
    files.packageFiles.set(PKG, new TextEncoder().encode('x'.repeat(2048)))
    await expect(sqlite.installPackaged(PKG, DOC)).rejects.toMatchObject({ code: 'invalid-file' })
    expect(await sqlite.fileInfo(DOC)).toBeUndefined()
    await expect(sqlite.installPackaged('static/db/none.db', DOC)).rejects.toMatchObject({ code: 'not-found' })
  })

  it('fails a statement on a database that is not open, and a bad statement, with the engine error', async () => {
    const { sqlite } = await packaged()
    await expect(sqlite.select('db', 'SELECT 1')).rejects.toMatchObject({ code: 'not-open' })
    // Nothing was installed here, so the open creates an empty database, and the missing table is
    // an engine error and not a refusal.
    await sqlite.open('db', DOC)
    await expect(sqlite.execute('db', 'INSERT INTO nowhere VALUES (1)')).rejects.toMatchObject({ code: 'engine', message: expect.stringContaining('nowhere') })
  })
})

describe('a write chosen by a lookup', () => {
  const lookup = { sql: 'SELECT * FROM t WHERE a = ?', params: [1] }
  const update = { sql: 'UPDATE t SET b = ? WHERE a = ?', params: ['updated', 1] }
  const insert = { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [1, 'inserted'] }
  it.each([
    ['a row found: the first write', true, [{ a: 1, b: 'updated' }], { found: true, changes: 1 }],
    ['none found: the second', false, [{ a: 1, b: 'inserted' }], { found: false, changes: 1 }],
  ])('%s', async (_case, present, rows, outcome) => {
    const { sqlite } = await packaged()
    await sqlite.installPackaged(PKG, DOC)
    await sqlite.open('db', DOC)
    // Without row 1 the lookup comes back empty and the insert can use key 1 without a conflict.
    if (!present) await sqlite.execute('db', 'DELETE FROM t WHERE a = 1')
    await expect(sqlite.executeByLookup('db', lookup, update, insert)).resolves.toEqual(outcome)
    expect(await sqlite.select('db', 'SELECT * FROM t WHERE a = 1')).toEqual(rows)
  })

  it('takes a failed lookup for none and says why; a failed write rejects', async () => {
    const { sqlite } = await packaged()
    await sqlite.installPackaged(PKG, DOC)
    await sqlite.open('db', DOC)
    await sqlite.execute('db', 'DELETE FROM t WHERE a = 1')
    // The missing table makes the lookup throw; that is caught and counted as no row, so the
    // insert runs and puts row 1 back.
    const outcome = await sqlite.executeByLookup('db', { sql: 'SELECT * FROM nowhere' }, update, insert)
    expect(outcome).toMatchObject({ found: false, changes: 1, lookupError: expect.stringContaining('nowhere') })
    // Row 1 now exists, so the lookup succeeds and picks the first write, whose missing table
    // rejects the call.
    await expect(sqlite.executeByLookup('db', lookup, { sql: 'UPDATE nowhere SET x = 1' }, insert)).rejects.toMatchObject({ code: 'engine' })
  })
})

describe('statements in one transaction', () => {
  async function opened() {
    const { sqlite } = await packaged()
    await sqlite.installPackaged(PKG, DOC)
    await sqlite.open('db', DOC)
    // The two column rules supply the refusals: an INTEGER PRIMARY KEY takes neither the text 'x'
    // nor a duplicate, and b takes no null.
    await sqlite.execute('db', 'CREATE TABLE n (a INTEGER PRIMARY KEY, b TEXT NOT NULL)')
    return sqlite
  }
  const rowsOf = async (sqlite: Awaited<ReturnType<typeof opened>>) => sqlite.select('db', 'SELECT a, b FROM n ORDER BY a')

  it('undoes a statement refused for its values alone, keeps the others, and reports its progress', async () => {
    const sqlite = await opened()
    const progress: number[] = []
    const outcomes = await sqlite.executeEach('db', [
      { sql: 'INSERT INTO n (a, b) VALUES (?, ?)', params: [1, 'one'] },
      { sql: 'INSERT INTO n (a, b) VALUES (?, ?)', params: ['x', 'mismatch'] },
      { sql: 'INSERT INTO n (a, b) VALUES (?, ?)', params: [2, null] },
      { sql: 'INSERT INTO n (a, b) VALUES (?, ?)', params: [1, 'again'] },
      { sql: 'UPDATE n SET b = ? WHERE a = ?', params: ['uno', 1] },
    ], (done) => progress.push(done))
    // Statements two to four fail with a mismatch, a null and a duplicate key; each is undone to
    // its savepoint, so the last update still finds row 1.
    expect(outcomes.map((o) => (o.ok ? o.changes : o.code))).toEqual([1, 'refused', 'refused', 'refused', 1])
    expect(await rowsOf(sqlite)).toEqual([{ a: 1, b: 'uno' }])
    // Progress comes every 250 statements and at the last one, so a batch of five reports once.
    expect(progress).toEqual([5])
  })

  it('rolls the whole batch back and rejects on a failure of the engine', async () => {
    const sqlite = await opened()
    // The second statement cannot even be prepared, which is no refusal, so the first insert is
    // rolled back with it.
    await expect(sqlite.executeEach('db', [
      { sql: 'INSERT INTO n (a, b) VALUES (?, ?)', params: [1, 'one'] },
      { sql: 'INSERT INTO nowhere VALUES (1)' },
    ])).rejects.toMatchObject({ code: 'engine' })
    expect(await rowsOf(sqlite)).toEqual([])
    // No transaction is left open: the next statement commits on its own.
    await sqlite.execute('db', 'INSERT INTO n (a, b) VALUES (3, ?)', ['three'])
    await sqlite.close('db')
    await sqlite.open('db', DOC)
    expect(await rowsOf(sqlite)).toEqual([{ a: 3, b: 'three' }])
  })
})
