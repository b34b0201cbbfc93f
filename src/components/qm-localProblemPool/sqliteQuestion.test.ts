/*
 * Exercises the question database service on an in-memory platform and checks its answers against
 * the sample rows of the shipped bank. The tests go from first use (copy, open, record table)
 * through practice lists and counts to answer records and changed questions. The learner's records
 * and the bank are separate tables tied by the question's id, so many tests write through one
 * method and read the effect through another. Where the wording or number of statements matters,
 * they read the platform's statement log. Tests that skip `prepare` do so to show what happens
 * when work is asked for before first use or when it fails.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { SqliteError } from '@/platform/sqlite/types'
import { bankRows } from '../../../data/questions'
import { createQueSqlite, dbPath, MESSAGES, type QueSqlite } from './sqliteQuestion'
import { TABLES } from './schema'
import { exportImage, loadEngine, openImage } from '@/platform/sqlite/engine'
import { platformWithShippedDb, shippedImage } from '@test/support/questionDb'

/**
 * Gives each test a new platform and a database that is already copied and opened, with an empty
 * record table.
 */
async function ready(): Promise<{ p: MemoryPlatform; db: QueSqlite }> {
  const p = await platformWithShippedDb()
  const db = createQueSqlite()
  await db.prepare()
  return { p, db }
}

/** The record table as an earlier version made it: no key, an index on the id. */
const KEYLESS_RECORD_TABLE_DDL = [
  `CREATE TABLE ${TABLES.record} (id varchar(10), mistakes int(1) NULL DEFAULT 0, havedone int(1) NULL DEFAULT 0, collect int(1) NULL DEFAULT 0, isvalid int(1) NULL DEFAULT 0, answer varchar(50), created_at DATETIME DEFAULT CURRENT_TIMESTAMP)`,
  `CREATE INDEX ${TABLES.record}_id ON ${TABLES.record} (id)`,
]

type Bank = (typeof bankRows)[number]
const ids = (rows: { id: unknown }[]) => rows.map((r) => Number(r.id))
/**
 * Keeps the order of `bankRows`. The tests compare the result with ascending ids, so the sample
 * rows must stay in ascending order of id.
 */
const sampleIds = (pred: (r: (typeof bankRows)[number]) => boolean) => bankRows.filter(pred).map((r) => Number(r.id))
/**
 * The subject is text here while the column is INTEGER, so these filters also show that "1" finds
 * the rows stored with 1.
 */
const s1C = { subject: '1', perdritype: 'C' }
const s4C = { subject: '4', perdritype: 'C' }
const tableNames = async (p: MemoryPlatform) =>
  (await p.sqlite.select('question', "SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name)

describe('first use of the question database', () => {
  it('copies the shipped file into a missing working copy, opens it and creates the record table', async () => {
    const p = await platformWithShippedDb()
    // Makes sure that the copy really is missing beforehand; otherwise the test would pass without
    // any copying.
    expect(await p.sqlite.fileInfo(dbPath)).toBeUndefined()
    const db = createQueSqlite()
    await db.prepare()
    expect(db.isOpen()).toBe(true)
    expect(await tableNames(p)).toEqual(expect.arrayContaining([
      'buss_question_bank', 'buss_question_record', 'buss_exam_record', 'buss_question_points', 'buss_question_chapter', 't_sys_district',
    ]))
    expect(await db.getExamRecordList({ subject: 1, perdritype: 'C' })).toEqual([])
  })

  it('ships no record table: first use creates it', async () => {
    const p = await platformWithShippedDb()
    // Writes the shipped image and opens it past the service, so the tables listed are those of
    // the file itself, before first use adds its own.
    await p.files.write(dbPath, await shippedImage())
    await p.sqlite.open('question', dbPath)
    expect(await tableNames(p)).not.toContain('buss_question_record')
  })

  it('opens once and copies once when several pages ask at the same time', async () => {
    const p = await platformWithShippedDb()
    const install = vi.spyOn(p.sqlite, 'installPackaged')
    const db = createQueSqlite()
    // A second service on the same platform: one copy and one open must serve both instances, not
    // just repeated calls on one of them.
    const other = createQueSqlite()
    await Promise.all([db.prepare(), db.prepare(), db.openSqlite(), other.prepare()])
    expect(install).toHaveBeenCalledTimes(1)
    expect(p.sqlite.opens).toBe(1)
  })

  it('keeps a working copy that has content and never copies over it', async () => {
    const p = await platformWithShippedDb()
    const first = createQueSqlite()
    await first.prepare()
    await first.commitQuestionRecord({ id: 7, havedone: 1, mistakes: 1 })
    // Closes the database but leaves its file, as when the app is started again; the new service
    // below must find that file and keep it.
    await p.sqlite.close('question')
    const install = vi.spyOn(p.sqlite, 'installPackaged')
    const again = createQueSqlite()
    await again.prepare()
    expect(install).not.toHaveBeenCalled()
    // The one mistake written before the close is still counted, so the learner's records outlive
    // a new start.
    expect(await again.getDataCount(1, { ...s1C, mistakes: 1 })).toEqual([{ count: 1 }])
  })

  it('replaces a working copy of size 0', async () => {
    const p = await platformWithShippedDb()
    // An empty file exists but holds no database. It must count as missing, or the app would open
    // a bank without questions.
    await p.files.write(dbPath, new Uint8Array(0))
    const db = createQueSqlite()
    await db.prepare()
    expect((await db.getDataCount(0, s1C))[0].count).toBe(115)
  })

  // In neither case is it known that the copy is missing. Taking an error for "missing" would copy
  // the shipped file over the learner's records.
  it.each([
    ['the lookup fails', (p: MemoryPlatform) => { vi.spyOn(p.sqlite, 'fileInfo').mockRejectedValue(new SqliteError('storage', 'disk error')) }],
    ['the copy there is damaged', (p: MemoryPlatform) => p.files.write(dbPath, new TextEncoder().encode('not a database at all, but not empty'))],
  ])('reports and leaves the working copy alone when %s', async (_case, arrange) => {
    const p = await platformWithShippedDb()
    await arrange(p)
    // Compared with `toBe` below, so the stored bytes must be the very same object. In the failed
    // lookup there is no file, and undefined must stay undefined.
    const before = p.files.map.get(dbPath)
    const install = vi.spyOn(p.sqlite, 'installPackaged')
    const db = createQueSqlite()
    await expect(db.prepare()).rejects.toMatchObject({ code: 'unreadable' })
    expect(install).not.toHaveBeenCalled()
    expect(p.files.map.get(dbPath)).toBe(before)
    expect(p.ui.modals).toEqual([expect.objectContaining({ content: MESSAGES.unreadable })])
    expect(db.isOpen()).toBe(false)
  })

  it('says plainly that another window holds the database, and records nothing', async () => {
    const p = await platformWithShippedDb()
    vi.spyOn(p.sqlite, 'fileInfo').mockRejectedValue(new SqliteError('busy', 'held by another window'))
    const db = createQueSqlite()
    await expect(db.prepare()).rejects.toMatchObject({ code: 'busy' })
    // Each try is refused, but the learner is told once: the modal list below holds a single
    // message after two calls.
    await expect(db.prepare()).rejects.toMatchObject({ code: 'busy' })
    expect(p.ui.modals.map((m) => m.content)).toEqual([MESSAGES.busy])
    // An answer reports failure in its result instead of rejecting, so this await does not throw
    // although the database cannot be opened.
    await db.commitQuestionRecord({ id: 1, havedone: 1 })
    expect(p.sqlite.statements).toEqual([])
  })

  it('creates only its own tables, with their fixed definition', async () => {
    const { db } = await ready()
    // The argument starts with a real table name. Names are matched whole against the creatable
    // ones, so nothing of this text may run.
    await expect(db.createTable('buss_question_bank; DROP TABLE t_sys_district')).rejects.toMatchObject({ code: 'invalid' })
    // `prepare` has already created this table; its definition says IF NOT EXISTS, so asking again
    // changes nothing.
    await expect(db.createTable('buss_question_record')).resolves.toBeUndefined()
  })
})

describe('practice modes', () => {
  it('random practice gives exactly 100 distinct questions where there are more, all of them where fewer', async () => {
    const { db } = await ready()
    // Subject 1, class C has 115 questions, so the limit of 100 takes effect; the set below would
    // be smaller than 100 if a question came twice.
    const many = await db.selectExerciseData({ exerciseType: 5, ...s1C })
    expect(many).toHaveLength(100)
    expect(new Set(ids(many)).size).toBe(100)
    expect(many.every((q) => q.subject === 1 && q.perdritype === 'C')).toBe(true)
    // Subject 4, class C has 40 questions, fewer than the limit, so all must come. They are sorted
    // before comparing because their order is random.
    const few = await db.selectExerciseData({ exerciseType: 5, ...s4C })
    expect(ids(few).sort((a, b) => a - b)).toEqual(sampleIds((r) => r.subject === 4 && r.perdritype === 'C'))
  })

  it('sequential practice is in numeric id order, also for a row an update wrote as text', async () => {
    const { db } = await ready()
    await db.commitQuestionRecord({ id: 12, havedone: 1 })
    // The id is sent as text, as the server does. The INTEGER PRIMARY KEY stores it as the number
    // 116, so it comes last; sorted as text it would stand before "12".
    const written = await db.poolUpdate({ id: '116', subject: '1', perdritype: 'C', question: '新题', qptionstype: '1', optiona: '正确', optionb: '错误', answer: 'A' })
    expect(written.ok).toBe(true)
    const rows = await db.selectExerciseData({ exerciseType: 8, subject: 1, perdritype: 'C' })
    const got = ids(rows)
    expect(got).toEqual([...sampleIds((r) => r.subject === 1 && r.perdritype === 'C'), 116])
    expect(got.slice(0, 3)).toEqual([1, 2, 3])
    expect(rows.find((r) => r.id === 12)).toMatchObject({ havedone: 1, mistakes: 0, collect: 0 })
    // A question without a record has null in the three flags, not 0, so a reader can tell "never
    // answered" from "answered without mistakes".
    expect(rows.find((r) => r.id === 13)).toMatchObject({ havedone: null, mistakes: null, collect: null })
  })

  // `pointid` is a comma-separated list, so the expected rows come from splitting it. Both 0 and
  // the empty text for `qptionstype` mean no filter, whereas `questiontype` 0 is a real value that
  // must filter.
  it.each([
    ['point 3 matches "12,3" and "3"', { pointid: 3 }, (r: Bank) => String(r.pointid).split(',').includes('3')],
    ['point 12 matches "12,3" and "12"', { pointid: '12' }, (r: Bank) => String(r.pointid).split(',').includes('12')],
    ['point 1 does not match "12,3"', { pointid: 1 }, (r: Bank) => String(r.pointid).split(',').includes('1')],
    ['point 2 does not match "12,3"', { pointid: 2 }, (r: Bank) => String(r.pointid).split(',').includes('2')],
    ['picture questions by questiontype 0', { questiontype: 0 }, (r: Bank) => r.questiontype === 0],
    ['multiple choice by qptionstype 3', { qptionstype: '3' }, (r: Bank) => r.qptionstype === 3],
    ['no answer-form filter for qptionstype 0', { qptionstype: 0 }, () => true],
    ['no answer-form filter for an empty qptionstype', { qptionstype: '' }, () => true],
    ['chapter 2', { chapterid: 2 }, (r: Bank) => r.chapterid === '2'],
    ['local questions of 福州', { district: '350100' }, (r: Bank) => r.district === '350100'],
  ])('special practice: %s', async (_name, narrow, expected) => {
    const { db } = await ready()
    const rows = await db.selectExerciseData({ exerciseType: 1, ...s1C, ...narrow })
    const want = bankRows.filter((r) => r.subject === 1 && r.perdritype === 'C').filter(expected)
    expect(ids(rows).sort((a, b) => a - b)).toEqual(want.map((r) => Number(r.id)))
    // Guards against a filter that matches nothing in the sample, where two empty lists would
    // agree and prove nothing.
    expect(rows.length).toBeGreaterThan(0)
  })

  it('point membership: "12,3" belongs to 12 and 3 only', async () => {
    const { db } = await ready()
    // Question 19 carries the points "12,3". Points 1 and 2 are characters of "12", so a plain
    // text search would wrongly list the question under them.
    const of = async (pointid: number) => ids(await db.selectExerciseData({ exerciseType: 1, ...s1C, pointid }))
    expect(await of(12)).toContain(19)
    expect(await of(3)).toContain(19)
    expect(await of(1)).not.toContain(19)
    expect(await of(2)).not.toContain(19)
  })

  it('mistakes and favourites list only their own subject and class', async () => {
    const { db } = await ready()
    await db.commitQuestionRecord({ id: 2, havedone: 1, mistakes: 1 })
    await db.commitQuestionRecord({ id: 19, havedone: 1, mistakes: 1 })
    await db.commitQuestionRecord({ id: 402, havedone: 1, mistakes: 1 })
    // A favourite without a mistake: question 30 must appear in the favourites and stay out of the
    // mistakes.
    await db.commitQuestionRecord({ id: 30, havedone: 1, collect: 1 })
    expect(ids(await db.selectExerciseData({ exerciseType: 3, ...s1C })).sort((a, b) => a - b)).toEqual([2, 19])
    // The point filter also narrows the mistakes: of questions 2 and 19, only 19 is on point 12.
    expect(ids(await db.selectExerciseData({ exerciseType: 3, ...s1C, pointid: 12 }))).toEqual([19])
    expect(ids(await db.selectExerciseData({ exerciseType: 7, ...s1C }))).toEqual([30])
    expect(ids(await db.selectExerciseData({ exerciseType: 3, ...s4C }))).toEqual([402])
  })

  it('"today" is the phone\'s local day (China time), not the UTC day', async () => {
    const p = await platformWithShippedDb()
    // 10:00 on 2 May in China is 02:00 UTC.
    const now = Object.assign(new Date('2024-05-02T02:00:00Z'), { getTimezoneOffset: () => -480 })
    // The offset of -480 minutes makes the clock eight hours ahead of UTC whatever machine runs
    // the test. The local day therefore begins at 2024-05-01 16:00 UTC, and that is where the cut
    // between the records must fall.
    const db = createQueSqlite({ now: () => now })
    await db.prepare()
    // Inserted directly to choose `created_at`. The times are in UTC, as the column's
    // CURRENT_TIMESTAMP default writes them.
    await p.sqlite.execute('question', `INSERT INTO buss_question_record (id, havedone, mistakes, collect, isvalid, answer, created_at) VALUES
      ('1', 1, 1, 0, 1, '', '2024-05-01 17:30:00'), ('2', 1, 1, 0, 1, '', '2024-05-01 15:00:00'), ('3', 1, 1, 0, 1, '', '2024-05-02 01:00:00')`)
    // 01:30 and 09:00 on 2 May in China are today; 23:00 on 1 May is not.
    expect(ids(await db.selectExerciseData({ exerciseType: 3, ...s1C, today: true })).sort()).toEqual([1, 3])
    // Two of the three mistakes fall in the local day. Comparing UTC dates would count just the
    // one of 2 May.
    expect(await db.getDataCount(1, { ...s1C, mistakes: 1, today: 1 })).toEqual([{ count: 2 }])
    expect(await db.getDataCount(1, { ...s1C, mistakes: 1 })).toEqual([{ count: 3 }])
  })

  it('turns values into bound parameters and ignores keys it does not know', async () => {
    const { p, db } = await ready()
    // SQL text stands both in values and in keys. The values must be compared as plain text and so
    // match nothing; the unknown keys must have no effect.
    const info = {
      exerciseType: 1, ...s1C, pointid: "1') OR 1=1 --", district: "' OR ''='",
      "subject = 1 OR 1": 1, 'b.id) FROM t_sys_district; --': 'x',
    }
    expect(await db.selectExerciseData(info)).toEqual([])
    expect(await db.getDataCount(0, info)).toEqual([{ count: 0 }])
    // The empty results above do not show how they came about, so the statements themselves are
    // searched for the texts passed in.
    for (const s of p.sqlite.statements) {
      expect(s.sql).not.toMatch(/OR 1=1|t_sys_district;|subject = 1 OR 1/)
    }
    // An object is refused even though its `toString` gives a valid point: a filter value must be
    // plain, not something that can be turned into one.
    await expect(db.selectExerciseData({ ...s1C, exerciseType: 1, pointid: { toString: () => '1' } as never })).rejects.toMatchObject({ code: 'invalid' })
    await expect(db.selectExerciseData({ ...s1C, exerciseType: '5; DROP TABLE buss_question_bank' })).rejects.toMatchObject({ code: 'invalid' })
    // The full count shows that the bank is intact after all the calls above.
    expect((await db.getDataCount(0, s1C))[0].count).toBe(115)
  })
})

describe('counts', () => {
  // Kind 0 counts the bank, kind 1 the questions by their record flags, and kind 2 the mock exams.
  // Questions 19, 20 and 1 are done (3), one with a mistake and two as favourites; 401 belongs to
  // subject 4 and must not be counted. Of the scores 95, 80 and 92, two are marked as passed.
  it.each([
    ['questions of subject 1 class C', 0, s1C, 115],
    ['questions of subject 4 class C', 0, s4C, 40],
    ['questions of subject 1 class A', 0, { subject: 1, perdritype: 'A' }, 4],
    ['true/false questions of subject 1', 0, { ...s1C, qptionstype: 1 }, bankRows.filter((r) => r.subject === 1 && r.perdritype === 'C' && r.qptionstype === 1).length],
    ['picture questions', 0, { ...s1C, questiontype: 0 }, 9],
    ['questions with records and no flag: same as kind 0', 1, s1C, 115],
    ['done questions', 1, { ...s1C, havedone: 1 }, 3],
    ['mistakes', 1, { ...s1C, mistakes: 1 }, 1],
    ['favourites', 1, { ...s1C, collect: '1' }, 2],
    ['favourites on point 3', 1, { ...s1C, collect: 1, pointid: 3 }, 1],
    ['mock exams', 2, s1C, 3],
    ['passed mock exams', 2, { ...s1C, qualified: 1 }, 2],
    ['failed mock exams', 2, { ...s1C, qualified: 0 }, 1],
  ])('%s', async (_name, kind, filter, expected) => {
    const { db } = await ready()
    await db.commitQuestionRecord({ id: 19, havedone: 1, mistakes: 1 })
    await db.commitQuestionRecord({ id: 20, havedone: 1, collect: 1 })
    await db.commitQuestionRecord({ id: 1, havedone: 1, collect: 1 })
    await db.commitQuestionRecord({ id: 401, havedone: 1, mistakes: 1 })
    // `qualified` is stored as given, not worked out from the score, so the pass counts depend on
    // these pairs.
    for (const [score, qualified] of [[95, 1], [80, 0], [92, 1]] as const) await db.pushExamRecord({ ...s1C, score, qualified })
    // A count comes as a list with one row, also when it is 0, so callers read `[0].count`.
    expect(await db.getDataCount(kind, filter)).toEqual([{ count: expected }])
  })

  it('fails a kind it does not know', async () => {
    const { db } = await ready()
    await expect(db.getDataCount(3, s1C)).rejects.toMatchObject({ code: 'invalid' })
  })
})

describe('answer records', () => {
  const recordsOf = (p: MemoryPlatform, id: string) => p.sqlite.select('question', 'SELECT * FROM buss_question_record WHERE id = ?', [id])

  it('a first answer creates one record; a later one without mistakes keeps them; a star keeps it done', async () => {
    const { p, db } = await ready()
    // The first answer inserts the record. Flags that are not given become 0, while `isvalid`
    // becomes 1 although the column's own default is 0.
    await db.commitQuestionRecord({ id: 2, havedone: 1, mistakes: 1 })
    expect(await recordsOf(p, '2')).toEqual([expect.objectContaining({ id: '2', havedone: 1, mistakes: 1, collect: 0, isvalid: 1, answer: '' })])
    // No `mistakes` key means "leave it alone". The mistake from the first answer must survive
    // this call and the two star changes after it.
    await db.commitQuestionRecord({ id: 2, havedone: 1 })
    await db.commitQuestionRecord({ id: 2, havedone: 1, collect: 1 })
    await db.commitQuestionRecord({ id: 2, havedone: 1, collect: 0 })
    expect(await recordsOf(p, '2')).toEqual([expect.objectContaining({ havedone: 1, mistakes: 1, collect: 0 })])
    // Here the 0 is given, so it is written: this is how a question leaves the mistakes list.
    await db.commitQuestionRecord({ id: 2, havedone: 1, mistakes: 0 })
    expect(await recordsOf(p, '2')).toEqual([expect.objectContaining({ mistakes: 0 })])
  })

  it('an answer looks its record up before it writes, in one call to the engine', async () => {
    const { p, db } = await ready()
    const calls = vi.spyOn(p.sqlite, 'executeByLookup')
    // Marks the end of the log after `prepare`, so the slice below holds just the statements of
    // the two answers.
    const from = p.sqlite.statements.length
    await db.commitQuestionRecord({ id: 5, havedone: 1, mistakes: 1 })
    await db.commitQuestionRecord({ id: 5, havedone: 1, collect: 1 })
    expect(calls).toHaveBeenCalledTimes(2)
    // The first lookup finds nothing and leads to an INSERT; the second finds the record and leads
    // to an UPDATE.
    expect(p.sqlite.statements.slice(from).map((st) => st.sql.split(' ')[0])).toEqual(['SELECT', 'INSERT', 'SELECT', 'UPDATE'])
  })

  it('the record table it creates has no index besides its key', async () => {
    const { p } = await ready()
    // SQLite gives the origin "pk" for the index of a primary key and "c" for one made by CREATE
    // INDEX, so a separate index on the id would show up here.
    const indexes = await p.sqlite.select('question', "SELECT origin FROM pragma_index_list('buss_question_record')")
    expect(indexes.map((r) => r.origin)).toEqual(['pk'])
  })

  it('a record table made by an earlier version, keyless with its index, is kept and keeps one row per question', async () => {
    const p = await platformWithShippedDb()
    const sqlite3 = await loadEngine()
    const old = openImage(sqlite3, await shippedImage())
    // The shipped image has no record table, so the old form can be created in it without a
    // conflict.
    for (const ddl of KEYLESS_RECORD_TABLE_DDL) old.exec(ddl)
    old.exec("INSERT INTO buss_question_record (id, havedone, mistakes, collect, isvalid, answer) VALUES ('2', 1, 1, 0, 1, '')")
    // Exported before the engine closes it and stored as the working copy. It is not empty, so
    // `prepare` keeps it instead of copying the shipped file.
    await p.files.write(dbPath, exportImage(sqlite3, old))
    old.close()
    const db = createQueSqlite()
    await db.prepare()
    await db.commitQuestionRecord({ id: 2, havedone: 1, collect: 1 })
    // Without a key the table itself would accept a second row for question 3. The lookup before
    // the write is what turns the next answer into an update.
    await db.commitQuestionRecord({ id: 3, havedone: 1, mistakes: 1 })
    await db.commitQuestionRecord({ id: 3, havedone: 1, mistakes: 0 })
    expect(await recordsOf(p, '2')).toEqual([expect.objectContaining({ havedone: 1, mistakes: 1, collect: 1 })])
    expect(await recordsOf(p, '3')).toEqual([expect.objectContaining({ havedone: 1, mistakes: 0 })])
    // SQLite keeps the text a table was created with, so an equal text proves that the table was
    // neither rebuilt nor replaced.
    expect((await p.sqlite.select('question', "SELECT sql FROM sqlite_master WHERE name = 'buss_question_record'"))[0].sql)
      .toBe(KEYLESS_RECORD_TABLE_DDL[0])
    // Questions 2 and 3 are of subject 1, class C: only 2 stands in the mistakes.
    expect(ids(await db.selectExerciseData({ exerciseType: 3, ...s1C }))).toEqual([2])
  })

  it('two quick answers to one question leave one record', async () => {
    const { p, db } = await ready()
    // The first two calls are not awaited, so all three overlap. They must still run in order: the
    // mistake is set, the star is added, and the last call clears the mistake. The number 33 and
    // the text "33" mean the same record.
    db.commitQuestionRecord({ id: 33, havedone: 1, mistakes: 1 })
    db.commitQuestionRecord({ id: '33', havedone: 1, collect: 1 })
    await db.commitQuestionRecord({ id: 33, havedone: 1, mistakes: 0 })
    expect(await recordsOf(p, '33')).toEqual([expect.objectContaining({ havedone: 1, mistakes: 0, collect: 1 })])
  })

  it('an answer, a mock exam and a clearing asked for before first use wait for it, in order', async () => {
    const p = await platformWithShippedDb()
    const db = createQueSqlite()
    const success = vi.fn()
    const fail = vi.fn()
    // Nothing has opened the database yet; this answer starts first use itself, and the calls
    // after it queue behind it.
    const first = db.commitQuestionRecord({ id: 19, havedone: 1, mistakes: 1 }, { success, fail })
    const exam = db.pushExamRecord({ subject: 1, perdritype: 'C', score: 92, qualified: 1 })
    const again = db.commitQuestionRecord({ id: 19, havedone: 1, mistakes: 0, collect: 1 })
    // Asked for last, so it must run last. If it overtook the second answer, the star set there
    // would remain and `collect` would end as 1.
    const cleared = db.deleteExerciseRecord({ subject: 1, perdritype: 'C', collect: 1 })
    expect(await first).toMatchObject({ ok: true })
    await Promise.all([exam, again, cleared])
    expect(success).toHaveBeenCalledOnce()
    expect(fail).not.toHaveBeenCalled()
    expect(db.isOpen()).toBe(true)
    expect(await recordsOf(p, '19')).toEqual([expect.objectContaining({ havedone: 1, mistakes: 0, collect: 0 })])
    expect(await db.getExamRecordList({ subject: 1, perdritype: 'C' })).toEqual([expect.objectContaining({ score: 92, qualified: 1 })])
  })

  it('fails an answer through its callback when first use fails, never as a silent success', async () => {
    const p = await platformWithShippedDb()
    vi.spyOn(p.sqlite, 'installPackaged').mockRejectedValue(new SqliteError('not-found', 'HTTP 404'))
    const db = createQueSqlite()
    const success = vi.fn()
    const fail = vi.fn()
    expect(await db.commitQuestionRecord({ id: 19, havedone: 1, mistakes: 1 }, { success, fail })).toMatchObject({ ok: false })
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
    // These two have no callbacks and reject instead, whereas the answer above resolves with `ok:
    // false`; a caller has to handle each in its own way.
    await expect(db.pushExamRecord({ subject: 1, perdritype: 'C', score: 92, qualified: 1 })).rejects.toBeDefined()
    await expect(db.deleteExerciseRecord({ subject: 1, perdritype: 'C', mistakes: 1 })).rejects.toBeDefined()
  })

  it('fails a record without an id through its callback', async () => {
    const { db } = await ready()
    const fail = vi.fn()
    // The cast gets a call without an id past the type check, to reach the check at run time.
    expect(await db.commitQuestionRecord({ havedone: 1 } as never, { fail })).toMatchObject({ ok: false, error: { code: 'invalid' } })
    expect(fail).toHaveBeenCalledOnce()
  })

  it('a star on a question never answered counts it as done', async () => {
    const { db } = await ready()
    // The caller sends `havedone: 1` along with the star, so the new record counts as done
    // although no answer was given.
    await db.commitQuestionRecord({ id: 50, havedone: 1, collect: 1 })
    expect(await db.getDataCount(1, { ...s1C, havedone: 1 })).toEqual([{ count: 1 }])
  })

  it('clears the mistakes of one subject and class only', async () => {
    const { db } = await ready()
    // Questions 2 and 19 are of subject 1 class C, 401 of subject 4 class C, and 701 of subject 1
    // class A, so a clearing that ignores the subject or the class would show.
    for (const id of [2, 19, 401, 701]) await db.commitQuestionRecord({ id, havedone: 1, mistakes: 1, collect: 1 })
    await db.deleteExerciseRecord({ ...s1C, mistakes: 1 })
    expect(await db.getDataCount(1, { ...s1C, mistakes: 1 })).toEqual([{ count: 0 }])
    // Clearing resets one flag and keeps the rows: both stars and both "done" marks are still
    // there.
    expect(await db.getDataCount(1, { ...s1C, collect: 1 })).toEqual([{ count: 2 }])
    expect(await db.getDataCount(1, { ...s1C, havedone: 1 })).toEqual([{ count: 2 }])
    expect(await db.getDataCount(1, { ...s4C, mistakes: 1 })).toEqual([{ count: 1 }])
    expect(await db.getDataCount(1, { subject: 1, perdritype: 'A', mistakes: 1 })).toEqual([{ count: 1 }])
    await db.deleteExerciseRecord({ ...s4C, collect: 1 })
    expect(await db.getDataCount(1, { ...s4C, collect: 1 })).toEqual([{ count: 0 }])
    expect(await db.getDataCount(1, { ...s4C, mistakes: 1 })).toEqual([{ count: 1 }])
    // Without a flag there is nothing to say what should be cleared, so the call fails instead of
    // guessing.
    await expect(db.deleteExerciseRecord({ ...s1C })).rejects.toMatchObject({ code: 'invalid' })
  })

  it('lists mock exams newest first, cut to the limit', async () => {
    const { db } = await ready()
    // By default `created_at` holds whole seconds, so these exams can share one value; the order
    // expected below cannot rest on the time alone.
    for (const score of [70, 85, 96]) await db.pushExamRecord({ ...s1C, score, qualified: score >= 90 ? 1 : 0 })
    // The newest exam of all, but of subject 4; it must not appear in the lists of subject 1.
    await db.pushExamRecord({ ...s4C, score: 99, qualified: 1 })
    expect((await db.getExamRecordList({ ...s1C })).map((r) => r.score)).toEqual([96, 85, 70])
    expect((await db.getExamRecordList({ ...s1C, limit: 1 })).map((r) => [r.score, r.qualified])).toEqual([[96, 1]])
    // A limit must be a whole number; 1.5 is refused rather than rounded.
    await expect(db.getExamRecordList({ ...s1C, limit: 1.5 })).rejects.toMatchObject({ code: 'invalid' })
  })

  it('reads the points, chapters and districts', async () => {
    const { db } = await ready()
    expect((await db.getPointList(1)).map((r) => r.id)).toContain(12)
    expect((await db.getPointList('4')).every((r) => r.subject === 4)).toBe(true)
    expect((await db.getChapterList(4)).length).toBeGreaterThan(0)
    expect(await db.getDistrict('厦门市')).toEqual([{ name: '厦门市', code: '350200' }])
  })
})

describe('writing a changed question', () => {
  it('changes only the columns a row carries; empty text becomes NULL, 0 stays 0', async () => {
    const { p, db } = await ready()
    const shipped = bankRows.find((r) => r.id === 5)!
    // An empty text and a 0 go side by side because a simple truth test would treat them alike:
    // `pictureurl` must become NULL while `questiontype` and `is_deleted` keep their 0.
    const changed = await db.poolUpdate({ id: '5', question: '改过的题目', questiontype: 0, pictureurl: '', is_deleted: 0 })
    expect(changed.ok).toBe(true)
    const [row] = await p.sqlite.select('question', 'SELECT * FROM buss_question_bank WHERE id = 5')
    expect(row).toMatchObject({ question: '改过的题目', questiontype: 0, is_deleted: 0, pictureurl: null })
    // What the row did not mention stays as it was.
    expect(row).toMatchObject({ analysis: shipped.analysis, answer: shipped.answer, optiona: '正确', subject: 1, perdritype: 'C', chapterid: shipped.chapterid })
    // The updated value works in a filter too: the question is now found among those with
    // `questiontype` 0.
    expect(ids(await db.selectExerciseData({ exerciseType: 1, ...s1C, questiontype: 0 }))).toContain(5)
  })

  it('keeps a question in practice, and its mistake in the mistakes list, when a row changes only its answer', async () => {
    const { db } = await ready()
    await db.commitQuestionRecord({ id: 19, havedone: 1, mistakes: 1 })
    // The row carries neither subject nor class. Replacing the whole bank row would empty both,
    // and the question would drop out of the lists that filter on them.
    expect((await db.poolUpdate({ id: 19, answer: 'B' })).ok).toBe(true)
    const [q] = (await db.selectExerciseData({ exerciseType: 3, ...s1C })).filter((r) => r.id === 19)
    expect(q).toMatchObject({ id: 19, answer: 'B', mistakes: 1, question: bankRows.find((r) => r.id === 19)!.question })
  })

  // A new id is added only with what practice needs; a row the engine refuses for its values is refused for good.
  const full = { subject: '1', perdritype: 'C', question: '新题', qptionstype: '2', optiona: '甲', optionb: '乙', answer: 'A' }
  // An option that is empty or undefined counts as not given. Id 5 exists, but a row with no other
  // column has nothing to write. "abc" has all that practice needs and fails because the id column
  // takes integers alone.
  it.each([
    ['a new question with what practice needs', true, { id: '900', ...full }],
    ['a new question without its options', false, { id: '901', ...full, optiona: '', optionb: undefined }],
    ['a new question without subject and class', false, { id: '902', question: '孤题', answer: 'A' }],
    ['a row with nothing but its id', false, { id: '5' }],
    ['an id that is no number (type mismatch)', false, { id: 'abc', ...full }],
  ] as const)('%s: written %s', async (_label, written, row) => {
    const { p, db } = await ready()
    const fail = vi.fn()
    const out = await db.poolUpdate(row, undefined, fail)
    expect(out.ok).toBe(written)
    if (!written) expect(fail).toHaveBeenCalledWith(expect.objectContaining({ code: 'refused' }))
    // Compares as text, so an id that is no number can be looked for in the same way as the
    // others.
    const stored = await p.sqlite.select('question', 'SELECT count(*) AS c FROM buss_question_bank WHERE CAST(id AS TEXT) = ?', [String(row.id)])
    // Question 5 comes with the shipped bank, so it is found once even though its row was refused;
    // the other refused ids must leave nothing behind.
    expect(stored[0].c).toBe(written || row.id === '5' ? 1 : 0)
  })

  it('writes many rows in one transaction, each on its own, and reports the progress', async () => {
    const { p, db } = await ready()
    // Five rows with different fates: 900 is added and 6 is updated, "abc" fails on its id, and
    // 904 lacks its options. The row 903 has nothing but an id and is refused before the engine,
    // so four statements run and the progress ends at 4 of 4.
    const rows = [{ id: '900', ...full }, { id: 'abc', ...full }, { id: 6, answer: 'A' }, { id: '903' }, { id: 904, question: '没有选项' }]
    const progress: Array<[number, number]> = []
    const outcomes = await db.poolUpdateRows(rows, (done, total) => progress.push([done, total]))
    // The outcomes stand in the order of the rows, including those never sent to the engine; the
    // caller matches them to rows by index.
    expect(outcomes.map((o) => (o.ok ? 'ok' : o.error.code))).toEqual(['ok', 'refused', 'ok', 'refused', 'refused'])
    // One statement per row that reached the engine, in one call.
    expect(p.sqlite.statements.filter((st) => /buss_question_bank/.test(st.sql) && /^(INSERT|UPDATE)/.test(st.sql))).toHaveLength(4)
    expect(progress).toEqual([[4, 4]])
  })

  it('writes no row of the batch when the storage fails, and says so for each', async () => {
    const { p, db } = await ready()
    // The whole call fails here, not a single row. Row 900 therefore gets "engine", which the
    // update treats as worth offering again, while "x" was already refused for having nothing to
    // write.
    vi.spyOn(p.sqlite, 'executeEach').mockRejectedValueOnce(new SqliteError('storage', 'disk I/O error'))
    const outcomes = await db.poolUpdateRows([{ id: '900', ...full }, { id: 'x' }])
    expect(outcomes.map((o) => (o.ok ? 'ok' : o.error.code))).toEqual(['engine', 'refused'])
  })

  it('refuses a row with a key that is not a bank column and writes nothing', async () => {
    const { p, db } = await ready()
    const success = vi.fn()
    const fail = vi.fn()
    const before = (await db.getDataCount(0, s1C))[0].count
    // The bad key is itself SQL text. Column names cannot be bound as parameters, so the key has
    // to be refused before a statement is built from it.
    const out = await db.poolUpdate({ id: '200', subject: '1', perdritype: 'C', 'question) VALUES (1); DROP TABLE t_sys_district; --': 'x' }, success, fail)
    expect(out).toMatchObject({ ok: false, error: { code: 'refused' } })
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ code: 'refused' }))
    expect(success).not.toHaveBeenCalled()
    expect((await db.getDataCount(0, s1C))[0].count).toBe(before)
    expect(p.sqlite.statements.some((s) => s.sql.includes('DROP'))).toBe(false)
    // A row without an id is refused for good too, since nothing tells which question it would
    // change.
    expect(await db.poolUpdate({ subject: '1', question: '没有编号' })).toMatchObject({ ok: false, error: { code: 'refused' } })
  })

  it('the internal writers refuse calls without what they need', async () => {
    const { db } = await ready()
    // The cast passes a call the types forbid, so the check at run time is the one tested.
    await expect(db.updateQuestionInfo({} as never)).rejects.toThrow('错误更新')
    await expect(db.insertOrReplaceData('buss_question_bank', [])).rejects.toThrow('错误添加')
    // A real table and a matching column, but not one this writer may fill, so the table name
    // alone is enough to fail the call.
    await expect(db.insertOrReplaceData('t_sys_district', ['x'], ['name'])).rejects.toMatchObject({ code: 'invalid' })
  })
})
