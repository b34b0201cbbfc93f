// `npm run bench:db`: the question-database service against the raw engine on
// the same file, in Node with the engine in memory. Printed, not asserted.
// Durability (an answer on disk when its commit returns) exists only in the
// browser build; its timing is printed by the browser test e2e/questionDb.e2e.ts.
import { installPlatform } from '../src/platform'
import { createMemoryPlatform } from '../src/platform/memory'
import { all, exportImage, loadEngine, openImage, run } from '../src/platform/sqlite/engine'
import { createQueSqlite, dbPath, SELECT_QUESTIONS, shippedDbPath } from '../src/components/qm-localProblemPool/sqliteQuestion'
import { BANK_COLUMNS, RECORD_TABLE_DDL } from '../src/components/qm-localProblemPool/schema'
import { buildQuestionDatabase } from './build-db'
import { answerRecord, prepareList } from '../src/components/practice/practice'

const RUNS = 31
/** Rows of the bank update benchmark. */
const UPDATE_ROWS = 5000

async function median(fn: () => Promise<unknown> | unknown, runs = RUNS): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < runs + 3; i++) {
    const t = performance.now()
    await fn()
    if (i >= 3) times.push(performance.now() - t)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

const SELECT = `${SELECT_QUESTIONS} WHERE b.subject = ? AND b.perdritype = ?`
const recordTable = (db: Parameters<typeof run>[0]) => { for (const ddl of RECORD_TABLE_DDL) run(db, ddl) }

/** The shipped bank copied `times` over (new ids), with a record for every other question. */
async function scaled(image: Uint8Array, times: number): Promise<Uint8Array> {
  const sqlite3 = await loadEngine()
  const db = openImage(sqlite3, image)
  const rows = all(db, 'SELECT * FROM buss_question_bank')
  db.exec('BEGIN')
  const insert = `INSERT INTO buss_question_bank (${BANK_COLUMNS.join(', ')}) VALUES (${BANK_COLUMNS.map(() => '?').join(', ')})`
  for (let k = 1; k < times; k++) {
    for (const r of rows) run(db, insert, BANK_COLUMNS.map((c) => (c === 'id' ? Number(r.id) + k * 10000 : (r[c] as string | number | null))))
  }
  recordTable(db)
  run(db, "INSERT INTO buss_question_record (id, havedone, isvalid, answer) SELECT CAST(id AS TEXT), 1, 1, '' FROM buss_question_bank WHERE id % 2 = 0")
  db.exec('COMMIT')
  const out = exportImage(sqlite3, db)
  db.close()
  return out
}

async function serviceOn(image: Uint8Array) {
  const p = createMemoryPlatform()
  p.files.packageFiles.set(shippedDbPath, image)
  await p.files.write(dbPath, image)
  installPlatform(p)
  const svc = createQueSqlite()
  await svc.prepare()
  return { p, svc }
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`
const line = (what: string, service: number, raw: number) =>
  console.log(`${what.padEnd(34)} service ${fmt(service).padStart(11)}   raw engine ${fmt(raw).padStart(11)}   ratio ${(service / raw).toFixed(2)}`)

async function main(): Promise<void> {
  const sqlite3 = await loadEngine()
  const shipped = await buildQuestionDatabase()
  console.log(`question database benchmark (Node ${process.version}, engine in memory, median of ${RUNS} runs)`)
  console.log(`shipped file: ${(shipped.length / 1024).toFixed(0)} KB`)

  // Open: the service's first use on a present working copy (check, open, record table) against the engine's own open.
  const fresh = await Promise.all(Array.from({ length: RUNS + 3 }, async () => {
    const p = createMemoryPlatform()
    await p.files.write(dbPath, shipped)
    return p
  }))
  const openService = await median(async () => {
    installPlatform(fresh.pop()!)
    await createQueSqlite().prepare()
  })
  const openRaw = await median(() => {
    const db = openImage(sqlite3, shipped)
    recordTable(db)
    db.close()
  })
  line('open of the shipped database', openService, openRaw)

  const { svc } = await serviceOn(shipped)
  const raw = openImage(sqlite3, shipped)
  recordTable(raw)
  const params = [1, 'C']
  line('sequential load of subject 1', await median(() => svc.selectExerciseData({ exerciseType: 8, subject: 1, perdritype: 'C' })),
    await median(() => raw.selectObjects(`${SELECT} ORDER BY b.id ASC`, params)))
  line('random 100 of subject 1', await median(() => svc.selectExerciseData({ exerciseType: 5, subject: 1, perdritype: 'C' })),
    await median(() => raw.selectObjects(`${SELECT} ORDER BY random() LIMIT 100`, params)))

  // One answer: the service's lookup and write (in memory here: no disk) against the same two statements on the engine.
  let n = 0
  const answer = async (s: typeof svc, base: number) => s.commitQuestionRecord({ id: base + 100000 + n++, havedone: 1, mistakes: n % 2 })
  line('one recorded answer (memory)', await median(() => answer(svc, 1)),
    await median(() => {
      const id = String(200000 + n++)
      raw.selectObjects('SELECT * FROM buss_question_record WHERE id = ?', [id])
      run(raw, "INSERT INTO buss_question_record (id, havedone, mistakes, collect, isvalid, answer) VALUES (?, 1, 0, 0, 1, '')", [id])
    }))
  raw.close()

  // Cost of one answer against the size of the bank (and of the record table with it).
  for (const times of [1, 10, 40]) {
    const image = times === 1 ? shipped : await scaled(shipped, times)
    const { svc: s, p } = await serviceOn(image)
    const [{ count }] = await s.getDataCount(0, { subject: 1, perdritype: 'C' })
    const records = (await p.sqlite.select('question', 'SELECT count(*) AS c FROM buss_question_record'))[0].c
    console.log(`one answer, bank of ${String(count).padStart(5)} subject-1 questions, ${String(records).padStart(5)} records: ${fmt(await median(() => answer(s, 3)))}`)
  }
  // A bank update of 5,000 rows: the service's one transaction with a savepoint per row,
  // against a bare batch insert of the same rows on the engine (one transaction, one prepared statement).
  const template = all(openImage(sqlite3, shipped), 'SELECT * FROM buss_question_bank')
  const updateRows = Array.from({ length: UPDATE_ROWS }, (_, i) => {
    const r = template[i % template.length]
    return Object.fromEntries(BANK_COLUMNS.map((c) => [c, c === 'id' ? String(100000 + i) : r[c] === null ? '' : String(r[c])]))
  })
  const { svc: updater } = await serviceOn(shipped)
  let t = performance.now()
  const outcomes = await updater.poolUpdateRows(updateRows)
  const viaService = performance.now() - t
  t = performance.now()
  const again = await updater.poolUpdateRows(updateRows.map((r) => ({ id: r.id, answer: 'B', update_time: '2024-06-01 08:00:00' })))
  const changesViaService = performance.now() - t
  const bare = openImage(sqlite3, shipped)
  t = performance.now()
  bare.exec('BEGIN')
  const insert = bare.prepare(`INSERT INTO buss_question_bank (${BANK_COLUMNS.join(', ')}) VALUES (${BANK_COLUMNS.map(() => '?').join(', ')})`)
  for (const r of updateRows) insert.bind(BANK_COLUMNS.map((c) => (r[c] === '' ? null : r[c]))).stepReset()
  insert.finalize()
  bare.exec('COMMIT')
  const bareBatch = performance.now() - t
  bare.close()
  const written = outcomes.filter((o) => o.ok).length + again.filter((o) => o.ok).length
  console.log(`bank update of ${UPDATE_ROWS} new rows (memory)  service ${fmt(viaService).padStart(11)}   bare batch insert ${fmt(bareBatch).padStart(11)}   ratio ${(viaService / bareBatch).toFixed(2)}`)
  console.log(`the same ${UPDATE_ROWS} rows changed again       service ${fmt(changesViaService).padStart(11)}   (${written} of ${2 * UPDATE_ROWS} rows written)`)
  console.log('durability: see the browser test e2e/questionDb.e2e.ts, which prints the median time of one answer made durable on opfs-sahpool, and the same bank update on it')
  await benchPractice(shipped)
}

/** Median times of two ways of doing one thing, taken in turns so neither gains from going second. */
async function inTurns(a: () => unknown, b: () => unknown): Promise<[number, number]> {
  const ta: number[] = []
  const tb: number[] = []
  for (let i = 0; i < RUNS + 3; i++) {
    for (const [fn, out] of [[a, ta], [b, tb]] as const) {
      const t = performance.now()
      await fn()
      if (i >= 3) out.push(performance.now() - t)
    }
  }
  const med = (x: number[]) => x.sort((p, q) => p - q)[Math.floor(x.length / 2)]
  return [med(ta), med(tb)]
}

/**
 * The practice page's share, on a bank of about 1,000 subject-1 questions:
 * sequential practice loaded and prepared for the widget beside the raw query,
 * a 100-question paper (every value as text, as the server sends it) prepared,
 * and one answer recorded.
 */
async function benchPractice(shipped: Uint8Array): Promise<void> {
  const image = await scaled(shipped, 9)
  const { svc } = await serviceOn(image)
  const [{ count }] = await svc.getDataCount(0, { subject: 1, perdritype: 'C' })
  const raw = openImage(await loadEngine(), image)
  const sql = `${SELECT} ORDER BY b.id ASC`
  const [prepared, query] = await inTurns(
    async () => prepareList(await svc.selectExerciseData({ exerciseType: 8, subject: '1', perdritype: 'C' }), false),
    () => raw.selectObjects(sql, [1, 'C']),
  )
  console.log(`practice, bank of ${count} subject-1 questions: sequential practice loaded and prepared ${fmt(prepared)}, raw query ${fmt(query)}, ratio ${(prepared / query).toFixed(2)} (goal ≤ 1.5)`)
  const paper = raw.selectObjects(`${sql} LIMIT 100`, [1, 'C'])
  const asText = () => paper.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v === null ? '' : String(v)])))
  console.log(`practice: a 100-question paper prepared for the widget ${fmt(await median(() => prepareList(asText(), true)))} (goal ≤ 50 ms)`)
  raw.close()
  let n = 0
  const answered = await median(() => svc.commitQuestionRecord(answerRecord({ id: 90000 + n++, doneResult: n % 2 === 0 }, { clearsMistakes: false, autoMove: true })))
  console.log(`practice: one answer recorded ${fmt(answered)} (engine in memory; made durable in the browser, e2e/exam.e2e.ts prints it beside a bare commit, goal ≤ 10 ms)`)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e)
  process.exit(1)
})
