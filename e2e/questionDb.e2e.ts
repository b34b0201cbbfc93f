// The question database in the browser: the engine in its worker on the private
// file system (or IndexedDB), driven through `$queSqlite` from the page, since no
// exam page exists yet to drive it (through the test hook of the browser-test build).
import { expect, test, type Page } from '@playwright/test'
import { resetStandIns } from './support'

/**
 * The test hooks as these tests use them. Since the window is cast through `unknown`, the compiler
 * does not compare these shapes with the app's real ones; a changed signature shows up only when a
 * test runs.
 */
type Win = Window & {
  __queSqlite: {
    prepare(): Promise<void>
    openSqlite(): Promise<void>
    isOpen(): boolean
    storageMode(): string | undefined
    commitQuestionRecord(r: Record<string, unknown>): Promise<unknown>
    poolUpdateRows(rows: Record<string, unknown>[]): Promise<{ ok: boolean }[]>
    getDataCount(kind: number, f: Record<string, unknown>): Promise<[{ count: number }]>
    selectExerciseData(f: Record<string, unknown>): Promise<{ id: number }[]>
  }
  __questionPool: {
    CheckQuestionPollUpdate(p: { recount(): void }): Promise<unknown>
    toUpdateQuestionPool(rows: Record<string, unknown>[], p: { recount(): void }): Promise<{ written: number; failed: number; refused: number }>
  }
  __questionDbMessages: Record<string, string>
  /**
   * The opening of a SELECT statement, to which a test adds its own WHERE clause using the alias
   * `b`.
   */
  __questionDbSelect: string
  __platform: {
    sqlite: Record<string, (...a: unknown[]) => Promise<unknown>>
    ui: { showLoading(o?: { title?: string }): void }
  }
  /**
   * Not from the app: `openApp` creates it and counts calls to the engine by name.
   */
  __calls: Record<string, number>
}

async function openApp(page: Page, flags: Record<string, string> = {}): Promise<void> {
  // Runs before the app's scripts on every load, reloads included, so a flag given here stays in
  // force for the whole test. Values are stored as JSON text, which makes 'snapshot' an item with
  // its quotes.
  await page.addInitScript((f) => {
    for (const [k, v] of Object.entries(f)) localStorage.setItem(k, JSON.stringify(v))
  }, flags)
  await page.goto('/')
  await page.waitForFunction(() => '__queSqlite' in window && '__platform' in window)
  // Count what reaches the engine.
  await page.evaluate(() => {
    const w = window as unknown as Win
    w.__calls = {}
    for (const name of ['open', 'installPackaged']) {
      const orig = w.__platform.sqlite[name]
      // Counts, then passes the call on unchanged. The wrappers must be in place before a test
      // first calls `prepare`, or that opening would go uncounted. The original is called without
      // its object, so it must not depend on `this`.
      w.__platform.sqlite[name] = (...a: unknown[]) => { w.__calls[name] = (w.__calls[name] ?? 0) + 1; return orig(...a) }
    }
  })
}

const mistakesOfSubject1 = (page: Page) => page.evaluate(async () => {
  const q = (window as unknown as Win).__queSqlite
  // Makes the helper usable straight after a reload, when nothing has opened the database yet.
  await q.prepare()
  const rows = await q.selectExerciseData({ exerciseType: 3, subject: '1', perdritype: 'C' })
  return { ids: rows.map((r) => r.id), mode: q.storageMode() }
})

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('an answered question is still recorded after a reload', async ({ page }) => {
  await openApp(page)
  const first = await page.evaluate(async () => {
    const w = window as unknown as Win
    await w.__queSqlite.prepare()
    // The one wrong answer of this test. Those recorded in the loop below have no mistakes, so the
    // list of mistakes after the reload must hold 19 alone.
    await w.__queSqlite.commitQuestionRecord({ id: 19, havedone: 1, mistakes: 1 })
    // How long one answer takes to be on disk, through the worker and back.
    const times: number[] = []
    // Ids 200 to 220, one new record each. With 21 samples the median is the middle one,
    // `times[10]` after sorting.
    for (let i = 0; i < 21; i++) {
      const t = performance.now()
      await w.__queSqlite.commitQuestionRecord({ id: 200 + i, havedone: 1, mistakes: 0 })
      times.push(performance.now() - t)
    }
    // Without a comparator, numbers would be sorted as text, with 10 ahead of 9.
    times.sort((a, b) => a - b)
    // The same sequential query through the service and straight to the engine in its worker.
    const viaService = () => w.__queSqlite.selectExerciseData({ exerciseType: 8, subject: 1, perdritype: 'C' })
    // Goes round the service with the same filter and order, so the difference between the two
    // medians is what the service adds.
    const viaEngine = () => w.__platform.sqlite.select('question', `${w.__questionDbSelect} WHERE b.subject = ? AND b.perdritype = ? ORDER BY b.id ASC`, [1, 'C'])
    const ts: number[] = []
    const tr: number[] = []
    // Taken in turns, after a warm-up, so neither side gains from going second.
    for (let i = 0; i < 24; i++) {
      for (const [f, out] of [[viaService, ts], [viaEngine, tr]] as const) {
        const a = performance.now()
        await f()
        // The first three of the 24 rounds are thrown away as warm-up, leaving 21 samples a side.
        if (i >= 3) out.push(performance.now() - a)
      }
    }
    const med = (t: number[]) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]
    const service = med(ts)
    const raw = med(tr)
    return { mode: w.__queSqlite.storageMode(), calls: w.__calls, median: times[10], service, raw }
  })
  expect(first.mode).toBe('durable')
  // One copy and one opening, although the database was used for dozens of commits and queries.
  expect(first.calls).toEqual({ installPackaged: 1, open: 1 })
  // The timings are only printed; no limit is asserted, since they depend on the machine.
  console.log(`browser, opfs-sahpool: one recorded answer made durable, median ${first.median.toFixed(2)} ms over 21; ` +
    `sequential load of subject 1, median of 21 ${first.service.toFixed(2)} ms through the service, ${first.raw.toFixed(2)} ms straight to the engine`)

  await page.reload()
  await page.waitForFunction(() => '__queSqlite' in window)
  await page.evaluate(() => { (window as unknown as Win).__calls = {} })
  expect(await mistakesOfSubject1(page)).toEqual({ ids: [19], mode: 'durable' })
  // The working copy was there: nothing was copied over it.
  expect(await page.evaluate(() => (window as unknown as Win).__calls.installPackaged ?? 0)).toBe(0)
})

test('opening from several places at once opens and copies once', async ({ page }) => {
  await openApp(page)
  const calls = await page.evaluate(async () => {
    const w = window as unknown as Win
    // The three calls start before any has finished, so they have to share a single opening. Were
    // each to open on its own, the counters below would exceed 1.
    await Promise.all([w.__queSqlite.prepare(), w.__queSqlite.openSqlite(), w.__queSqlite.prepare()])
    const counts = await Promise.all([1, 2, 3].map(() => w.__queSqlite.getDataCount(0, { subject: 1, perdritype: 'C' })))
    return { calls: w.__calls, counts: counts.map((c) => c[0].count), open: w.__queSqlite.isOpen() }
  })
  expect(calls).toEqual({ calls: { installPackaged: 1, open: 1 }, counts: [115, 115, 115], open: true })
})

test('a second window says plainly that it cannot use the database, and the first keeps its records', async ({ page, context }) => {
  await openApp(page)
  await page.evaluate(async () => {
    const q = (window as unknown as Win).__queSqlite
    await q.prepare()
    await q.commitQuestionRecord({ id: 19, havedone: 1, mistakes: 1 })
  })
  // A page of the same context shares the origin's storage with the first one, which still holds
  // the database open.
  const second = await context.newPage()
  await openApp(second)
  const outcome = await second.evaluate(async () => {
    const w = window as unknown as Win
    // Both outcomes become a string, so an unexpected success would show as 'opened' and not as a
    // missing code.
    const code = await w.__queSqlite.prepare().then(() => 'opened', (e: { code?: string }) => e.code)
    // With the database closed, this must resolve without an error, or the whole `evaluate` would
    // fail. The record of question 20 is not kept, as the last check shows.
    await w.__queSqlite.commitQuestionRecord({ id: 20, havedone: 1, mistakes: 1 })
    return { code, open: w.__queSqlite.isOpen(), busy: w.__questionDbMessages.busy }
  })
  expect(outcome).toMatchObject({ code: 'busy', open: false })
  // The wording comes from the app's own messages, so the test does not repeat it.
  await expect(second.getByText(outcome.busy)).toBeVisible()
  await second.screenshot({ path: test.info().outputPath('second-window.png') })
  await second.close()
  expect(await mistakesOfSubject1(page)).toEqual({ ids: [19], mode: 'durable' })
})

test('without the private file system the records go to IndexedDB and survive a reload', async ({ page }) => {
  await openApp(page, { __e2e_sqlite: 'snapshot' })
  const mode = await page.evaluate(async () => {
    const w = window as unknown as Win
    await w.__queSqlite.prepare()
    await w.__queSqlite.commitQuestionRecord({ id: 23, havedone: 1, mistakes: 1 })
    return w.__queSqlite.storageMode()
  })
  expect(mode).toBe('snapshot')
  await page.reload()
  await page.waitForFunction(() => '__queSqlite' in window)
  expect(await mistakesOfSubject1(page)).toEqual({ ids: [23], mode: 'snapshot' })
})

test('a confirmed update from the question service lands in the bank', async ({ page }) => {
  await openApp(page)
  // Left pending on purpose: the update waits for the dialog to be confirmed, which happens
  // further down. Awaiting it here would stall the test.
  const checked = page.evaluate(async () => {
    const w = window as unknown as Win
    await w.__queSqlite.prepare()
    return w.__questionPool.CheckQuestionPollUpdate({ recount: () => {} })
  })
  await expect(page.getByText('题库有新内容,是否更新?')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('update-dialog.png') })
  await page.getByRole('button', { name: '确定' }).click()
  expect(await checked).toMatchObject({ written: 2, refused: 0, failed: 0, baselineStored: true })
  const stored = await page.evaluate(async () => {
    const w = window as unknown as Win
    const rows = await w.__queSqlite.selectExerciseData({ exerciseType: 8, subject: 1, perdritype: 'C' })
    // A missing item parses to null, which the format check below then rejects.
    return { last: rows[rows.length - 1].id, baseline: JSON.parse(localStorage.getItem('LastUpdateTimeQuestionPool') ?? 'null') }
  })
  expect(stored.last).toBe(116)
  expect(stored.baseline).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
})

test('a bank update of 5,000 rows is one durable commit with a counting indicator, timed beside a bare batch insert', async ({ page }) => {
  await openApp(page)
  const result = await page.evaluate(async () => {
    const w = window as unknown as Win
    const sqlite = w.__platform.sqlite
    await w.__queSqlite.prepare()
    const bank = (await sqlite.select('question', 'SELECT * FROM buss_question_bank')) as Record<string, unknown>[]
    const columns = Object.keys(bank[0])
    const rows = Array.from({ length: 5000 }, (_, i) => {
      const r = bank[i % bank.length]
      // Real rows are reused in rotation under new ids, so i = 5 gives '100005' and the last row
      // is '104999'. All values are sent as strings, with null as an empty one.
      return Object.fromEntries(columns.map((c) => [c, c === 'id' ? String(100000 + i) : r[c] === null ? '' : String(r[c])]))
    })
    // One row with an unusable id, to show that it is refused on its own while the other 4,999 are
    // still written.
    rows[7] = { ...rows[7], id: 'not-a-number' }
    const titles: string[] = []
    // Bound before the method is replaced, so the wrapper can note each title and still show the
    // real indicator.
    const show = w.__platform.ui.showLoading.bind(w.__platform.ui)
    w.__platform.ui.showLoading = (o) => { if (o?.title) titles.push(o.title); show(o) }
    let t = performance.now()
    const outcome = await w.__questionPool.toUpdateQuestionPool(rows, { recount: () => {} })
    const update = performance.now() - t
    // The same rows again, each changing one column: the update path.
    t = performance.now()
    // Only the id and the answer are sent, so every other column has to keep its value.
    await w.__queSqlite.poolUpdateRows(rows.map((r) => ({ id: r.id, answer: 'B' })))
    const changes = performance.now() - t

    // The bare batch: the same rows into a scratch table of the same engine, one transaction, 1,000 rows a statement.
    await sqlite.execute('question', 'CREATE TABLE bench_bank AS SELECT * FROM buss_question_bank WHERE 0')
    t = performance.now()
    await sqlite.execute('question', 'BEGIN')
    for (let i = 0; i < rows.length; i += 1000) {
      const chunk = rows.slice(i, i + 1000)
      // Each statement binds 1,000 values per column, so a wider table or a larger chunk moves
      // towards SQLite's limit on bound parameters.
      const values = chunk.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ')
      await sqlite.execute('question', `INSERT INTO bench_bank (${columns.join(', ')}) VALUES ${values}`,
        chunk.flatMap((r) => columns.map((c) => (r[c] === '' ? null : r[c]))))
    }
    await sqlite.execute('question', 'COMMIT')
    const bare = performance.now() - t
    // The scratch table sits in the durable database and would otherwise remain there.
    await sqlite.execute('question', 'DROP TABLE bench_bank')
    const stored = (await sqlite.select('question', 'SELECT count(*) AS c FROM buss_question_bank WHERE id >= 100000')) as { c: number }[]
    return { outcome, update, changes, bare, titles, stored: stored[0].c, mode: w.__queSqlite.storageMode() }
  })
  expect(result.mode).toBe('durable')
  expect(result.outcome).toMatchObject({ written: 4999, refused: 1, failed: 0 })
  expect(result.stored).toBe(4999)
  expect(result.titles[0]).toBe('题库更新中 0/5000')
  // Progress counts rows handled, the refused one included, so it reaches 5000 although 4,999 were
  // written.
  expect(result.titles.at(-1)).toBe('题库更新中 5000/5000')
  // More than the first and last titles: the indicator must have moved on in between.
  expect(result.titles.length).toBeGreaterThan(3)
  await expect(page.locator('.app-loading')).toHaveCount(0)
  console.log(`browser, opfs-sahpool: bank update of 5000 rows (one refused) ${result.update.toFixed(0)} ms through the service ` +
    `(savepoint per row, one commit), the same rows changed again ${result.changes.toFixed(0)} ms; ` +
    `bare batch insert of the same rows ${result.bare.toFixed(0)} ms`)

  // Durable: the rows are there after a reload.
  await page.reload()
  await page.waitForFunction(() => '__queSqlite' in window)
  const after = await page.evaluate(async () => {
    const w = window as unknown as Win
    await w.__queSqlite.prepare()
    // Filtering on the answer as well checks both passes at once: the inserted rows and the change
    // to 'B' made afterwards have each survived the reload.
    return (await w.__platform.sqlite.select('question', "SELECT count(*) AS c FROM buss_question_bank WHERE id >= 100000 AND answer = 'B'")) as { c: number }[]
  })
  expect(after[0].c).toBe(4999)
})
