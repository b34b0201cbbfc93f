/*
 * Runs the first use and the update of the question database on an in-memory platform that holds
 * the shipped bank, and checks the handler that stands in for the question service. `setup` joins
 * a real service and pool to that handler and keeps what was requested, shown and scheduled where
 * a test can read it. Delayed recounts are collected instead of timed, so a test decides when one
 * runs. The update tests look above all at the stored baseline, because it decides which rows the
 * next request brings.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiRequestOptions } from '@/common/api'
import type { MemoryPlatform } from '@/platform/memory'
import { SqliteError } from '@/platform/sqlite/types'
import { serverChanges } from '../../../data/questions'
import { createStandIn } from '../../../devserver/server'
import { questionBankArea, questionBankHandlers } from '../../../devserver/erp/handlers/questionBank'
import type { ErpContext } from '../../../devserver/erp/envelope'
import type { StoredKey } from '@/common/storedKeys'
import { captureLog, setLogSink } from '@/platform/log'
import { createQuestionPool, RECOUNT_DELAY_MS, UPDATE_PROMPT } from './questionPoolUpdate'

/**
 * The tests read and set this key in the raw storage, past `readStored` and `writeStored`, so they
 * see exactly what was kept.
 */
const LAST_UPDATE_KEY: StoredKey = 'LastUpdateTimeQuestionPool'
import { createQueSqlite } from './sqliteQuestion'
import { platformWithShippedDb } from '@test/support/questionDb'

/**
 * Month index 5 is June, so as a fallback baseline this moment must read 2024-06-01 08:09:07, with
 * the one-digit parts padded.
 */
const CONFIRMED_AT = new Date(2024, 5, 1, 8, 9, 7)

/** The question service answers from the stand-in's handler, as the ERP client would hand its result on. */
async function setup(opts: { answer?: boolean; extraRows?: Record<string, unknown>[] } = {}) {
  const p: MemoryPlatform = await platformWithShippedDb()
  const standIn = await createStandIn('prod')
  questionBankArea(standIn.state).extraChanges.push(...(opts.extraRows ?? []))
  const sent: Record<string, unknown>[] = []
  const getQuestionApi = (o: ApiRequestOptions<unknown>) => {
    sent.push(o.data)
    // A rejected handler promise becomes `fail(-1)`, which the pool turns into null, the same as
    // nothing new.
    Promise.resolve(questionBankHandlers.getQuestionApi!({ state: standIn.state, fields: o.data } as unknown as ErpContext))
      .then((r) => o.success(r), () => o.fail?.(-1))
  }
  p.ui.modalAnswer = () => opts.answer ?? true
  const timers: [number, () => void][] = []
  const db = createQueSqlite()
  // `later` keeps the delay and the callback without running it. `getQuestionApi` and `now` are
  // replaced as well; the dialog and the loading indicator stay those of the memory platform.
  const pool = createQuestionPool({ queSqlite: db, getQuestionApi, now: () => CONFIRMED_AT, later: (ms, fn) => { timers.push([ms, fn]) } })
  const recount = vi.fn()
  return { p, db, pool, sent, timers, recount }
}
/**
 * Undefined when the bank has no such row, which is how the tests tell that a new question was not
 * added.
 */
const questionText = async (p: MemoryPlatform, id: number) =>
  (await p.sqlite.select('question', 'SELECT question FROM buss_question_bank WHERE id = ?', [id]))[0]?.question

describe('question database first use and update', () => {
  it('a first run opens the shipped bank, recounts, sends the shipped baseline and offers the changes', async () => {
    const { p, db, pool, sent, recount } = await setup({ answer: false })
    expect(await pool.initQuestionSqlite({ recount })).toBe(true)
    expect(db.isOpen()).toBe(true)
    expect(recount).toHaveBeenCalledTimes(1)
    // `initQuestionSqlite` resolves without waiting for the update check, so the prompt may appear
    // later than its result.
    await vi.waitFor(() => expect(p.ui.modals).toHaveLength(1))
    expect(sent).toEqual([{ update_time: '2023-08-02 17:25:00' }])
    expect(p.ui.modals[0]).toEqual({ content: UPDATE_PROMPT, showCancel: true })
    expect(p.ui.modals[0].title).toBeUndefined()
  })

  it('applies a confirmed update: the changed and the new row land, an unknown key is refused, the baseline moves on', async () => {
    // A complete copy of a good change except for `secret_flag`, which is not in `BANK_COLUMNS`;
    // that one key must refuse the whole row.
    const bad = { ...serverChanges[1], id: '117', question: '带未知字段的题', secret_flag: '1' }
    const { p, db, pool, timers, recount } = await setup({ extraRows: [bad] })
    await db.prepare()
    const outcome = await pool.CheckQuestionPollUpdate({ recount })
    // Three rows were offered. A refused row does not count as failed, and with `failed` at 0 the
    // baseline is stored.
    expect(outcome).toEqual({ written: 2, refused: 1, failed: 0, baselineStored: true })
    expect(await questionText(p, 5)).toBe(serverChanges[0].question)
    const [added] = await p.sqlite.select('question', 'SELECT * FROM buss_question_bank WHERE id = 116')
    expect(added).toMatchObject({ questiontype: 0, is_deleted: 0, district: null, analysis: null, optione: null, subject: 1 })
    expect(await questionText(p, 117)).toBeUndefined()
    // The server's clock: the newest update_time among the rows, not the phone's time of confirming.
    expect(p.storage.get(LAST_UPDATE_KEY)).toBe('2024-03-06 09:00:00')
    // The refusal is final: the next check asks from the new baseline.
    expect(pool.baseline()).toBe('2024-03-06 09:00:00')
    // The recount is scheduled for 500 ms after the writes, so at this point it is queued but has
    // not run.
    expect(timers.map(([ms]) => ms)).toEqual([RECOUNT_DELAY_MS])
    expect(recount).not.toHaveBeenCalled()
    // The callback asks `isOpen()` before it recounts; the database is still open here, so the
    // page is called.
    timers[0][1]()
    expect(recount).toHaveBeenCalledTimes(1)
  })

  // In the first case "yesterday" would win a plain text comparison, since "y" sorts after "2"; it
  // must drop out because it is not in the server's form. In the second case no row has a usable
  // time, so `newestUpdateTime` gives null and the clock takes its place.
  it.each([
    ['rows that carry update_time, whatever the phone\'s clock', [{ update_time: '2024-03-06 09:00:00' }, { update_time: '2024-03-07 18:30:05' }, { update_time: 'yesterday' }], '2024-03-07 18:30:05'],
    ['rows without one: the phone\'s clock at confirm', [{}, { update_time: '' }], '2024-06-01 08:09:07'],
  ])('stores as the baseline, for %s, the newest server time or the clock', async (_label, times, stored) => {
    const rows = times.map((t, i) => ({ id: String(900 + i), subject: '1', perdritype: 'C', question: `题${i}`, qptionstype: '2', optiona: '甲', optionb: '乙', answer: 'A', ...t }))
    const { p, db, pool, recount } = await setup()
    await db.prepare()
    // Called directly, past the request and the dialog, so the rows are exactly the ones built
    // above.
    expect(await pool.toUpdateQuestionPool(rows, { recount })).toMatchObject({ failed: 0, baselineStored: true })
    expect(p.storage.get(LAST_UPDATE_KEY)).toBe(stored)
  })

  it('keeps a content refusal final: the baseline moves on, so the same row is not offered for ever', async () => {
    // Its keys are all bank columns, but the id cannot become the INTEGER PRIMARY KEY, so the
    // value is refused rather than the key. It also has the newest time of the three rows, and a
    // refused row's time still counts for the baseline.
    const mismatch = { ...serverChanges[1], id: 'not-a-number', update_time: '2024-03-08 08:00:00' }
    const { p, db, pool, sent, recount } = await setup({ extraRows: [mismatch] })
    await db.prepare()
    expect(await pool.CheckQuestionPollUpdate({ recount })).toEqual({ written: 2, refused: 1, failed: 0, baselineStored: true })
    expect(p.storage.get(LAST_UPDATE_KEY)).toBe('2024-03-08 08:00:00')
    await pool.CheckQuestionPollUpdate({ recount })
    expect(sent.at(-1)).toEqual({ update_time: '2024-03-08 08:00:00' })
  })

  it('counts the rows on the loading indicator while it writes them, and hides it after', async () => {
    // The 600 good rows follow one bad row, 601 in all. The bad one is refused before the engine,
    // so the progress callback counts to 600 and the title adds 601 - 600 = 1: after 250 writes it
    // shows 251, after 500 it shows 501.
    const rows = Array.from({ length: 600 }, (_, i) => ({ id: String(1000 + i), subject: '1', perdritype: 'C', question: `题${i}`, qptionstype: '2', optiona: '甲', optionb: '乙', answer: 'A' }))
    const { p, db, pool, recount } = await setup()
    await db.prepare()
    const titles: Array<string | undefined> = []
    // Bound before the spy takes its place; calling `p.ui.showLoading` from inside the mock would
    // call the mock again.
    const show = p.ui.showLoading.bind(p.ui)
    vi.spyOn(p.ui, 'showLoading').mockImplementation((o) => { titles.push(o?.title); show(o) })
    await pool.toUpdateQuestionPool([{ id: 'bad', nope: 1 }, ...rows], { recount })
    expect(titles).toEqual(['题库更新中 0/601', '题库更新中 251/601', '题库更新中 501/601', '题库更新中 601/601'])
    expect(p.ui.loadingVisible).toBe(false)
  })

  it('keeps the old baseline when the storage fails, writes none of the rows, and offers them again', async () => {
    const { p, db, pool, sent, recount } = await setup()
    await db.prepare()
    // Fails the first batch alone; the second check below reaches the real engine. A storage error
    // is not a refusal, so both rows count as failed and hold the baseline back.
    vi.spyOn(p.sqlite, 'executeEach').mockRejectedValueOnce(new SqliteError('storage', 'disk full'))
    const first = await pool.CheckQuestionPollUpdate({ recount })
    expect(first).toMatchObject({ written: 0, failed: 2, baselineStored: false })
    expect(p.storage.get(LAST_UPDATE_KEY)).toBeUndefined()
    expect(await questionText(p, 116)).toBeUndefined()
    expect(p.ui.loadingVisible).toBe(false)
    // The first check has settled, which clears `checking`; a call made before that would get the
    // same promise and send no second request.
    const second = await pool.CheckQuestionPollUpdate({ recount })
    expect(sent).toEqual([{ update_time: '2023-08-02 17:25:00' }, { update_time: '2023-08-02 17:25:00' }])
    expect(p.ui.modals).toHaveLength(2)
    expect(second).toMatchObject({ written: 2, failed: 0, baselineStored: true })
    expect(await questionText(p, 116)).toBe(serverChanges[1].question)
  })

  it('a declined update stores nothing and is offered again with the same baseline', async () => {
    const { p, db, pool, sent, recount } = await setup({ answer: false })
    await db.prepare()
    expect(await pool.CheckQuestionPollUpdate({ recount })).toBeNull()
    expect(await pool.CheckQuestionPollUpdate({ recount })).toBeNull()
    expect(sent).toEqual([{ update_time: '2023-08-02 17:25:00' }, { update_time: '2023-08-02 17:25:00' }])
    expect(p.ui.modals).toHaveLength(2)
    expect(p.storage.get(LAST_UPDATE_KEY)).toBeUndefined()
    expect(await questionText(p, 116)).toBeUndefined()
  })

  // None of these may reach the server as a baseline. The 30 February case has the right form and
  // fails only as a date, so checking the pattern alone would let it through.
  it.each([
    ['a text that is no time', '{oops'],
    ['another form of a time', '2024/03/05 10:20'],
    ['an impossible day', '2024-02-30 10:00:00'],
    ['a number', 20240305],
    ['a record', { time: '2024-03-05 10:20:00' }],
  ])('takes a stored baseline that cannot be read (%s) for none: the shipped one goes, logged once, and nothing is refused', async (_name, stored) => {
    const lines = captureLog()
    try {
      const { p, db, pool, sent, recount } = await setup({ answer: false })
      p.storage.set(LAST_UPDATE_KEY, stored)
      await db.prepare()
      await pool.CheckQuestionPollUpdate({ recount })
      // A second check on the same pool shows that the warning is logged once for the pool, while
      // the shipped baseline is sent both times.
      await pool.CheckQuestionPollUpdate({ recount })
      expect(sent).toEqual([{ update_time: '2023-08-02 17:25:00' }, { update_time: '2023-08-02 17:25:00' }])
      // Only the offer of the changes since the shipped bank, each time; no refusal of the server's.
      expect(p.ui.modals.map((m) => m.content)).toEqual([UPDATE_PROMPT, UPDATE_PROMPT])
      expect(lines.filter((l) => l.includes('stored baseline cannot be read'))).toHaveLength(1)
    } finally {
      // The log sink is shared by the whole module, so it goes back to the console even when an
      // expectation above fails.
      setLogSink((level, line) => { console[level](line) })
    }
  })

  it.each([
    ['nothing changed since the stored time', '2030-01-01 00:00:00'],
    ['only the changes after the stored time', '2024-03-05 10:20:00'],
  ])('asks from the stored time: %s', async (_name, stored) => {
    const { p, db, pool, sent, recount } = await setup()
    p.storage.set(LAST_UPDATE_KEY, stored)
    await db.prepare()
    const outcome = await pool.CheckQuestionPollUpdate({ recount })
    expect(sent).toEqual([{ update_time: stored }])
    // With the 2030 baseline the reply is empty and the check ends before the dialog. With the
    // other, one of the two changes is newer, so question 5 is not sent and keeps its shipped
    // text.
    if (stored.startsWith('2030')) {
      expect(outcome).toBeNull()
      expect(p.ui.modals).toEqual([])
      expect(p.storage.get(LAST_UPDATE_KEY)).toBe(stored)
    } else {
      expect(outcome).toMatchObject({ written: 1 })
      expect(await questionText(p, 5)).not.toBe(serverChanges[0].question)
    }
  })

  it.each([
    ['a failed request', (o: ApiRequestOptions<unknown>) => o.fail?.(-1)],
    ['a reply that is no list (a 401 hands null on)', (o: ApiRequestOptions<unknown>) => o.success(null)],
  ])('%s shows no dialog and stores nothing', async (_name, reply) => {
    const p = await platformWithShippedDb()
    // The default database service can stay in place, because both replies end the check before
    // any row is written.
    const pool = createQuestionPool({ getQuestionApi: reply })
    expect(await pool.CheckQuestionPollUpdate({ recount: vi.fn() })).toBeNull()
    expect(p.ui.modals).toEqual([])
    expect(p.storage.get(LAST_UPDATE_KEY)).toBeUndefined()
  })

  it('first use that cannot open runs no recount and no update check', async () => {
    const p = await platformWithShippedDb()
    // With the packaged file out of reach `prepare` rejects; `initQuestionSqlite` catches that and
    // returns false before the recount.
    vi.spyOn(p.sqlite, 'installPackaged').mockRejectedValue(new SqliteError('not-found', 'HTTP 404'))
    const getQuestionApi = vi.fn()
    const recount = vi.fn()
    const pool = createQuestionPool({ queSqlite: createQueSqlite(), getQuestionApi })
    expect(await pool.initQuestionSqlite({ recount })).toBe(false)
    expect(recount).not.toHaveBeenCalled()
    expect(getQuestionApi).not.toHaveBeenCalled()
    expect(p.ui.modals).toEqual([])
  })

  it('the home tab and the exam tab starting together open once; only the exam tab checks for updates', async () => {
    const { p, pool, sent } = await setup({ answer: false })
    const home = vi.fn()
    const exam = vi.fn()
    // Both calls start before the database is open, so they must share one preparation, yet each
    // page still gets its own recount.
    await Promise.all([pool.initQuestionSqlite({ recount: home, checkUpdate: false }), pool.initQuestionSqlite({ recount: exam })])
    expect(p.sqlite.opens).toBe(1)
    expect(home).toHaveBeenCalledTimes(1)
    expect(exam).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(sent).toHaveLength(1))
  })
})

describe('stand-in question service', () => {
  // Asks the handler directly on a fresh state, with no pool or database between.
  const call = async (fields: Record<string, unknown>) => {
    const { state } = await createStandIn('prod')
    return questionBankHandlers.getQuestionApi!({ state, fields } as unknown as ErpContext)
  }
  it('answers the selected question set of a subject with the bank keys', async () => {
    const rows = (await call({ subject: '1', perdritype: 'C', exerciseType: 4, isvip: '1' })) as Record<string, unknown>[]
    expect(rows.length).toBeGreaterThan(10)
    // The subject was asked for as text and comes back as a number, as the bank stores it.
    expect(rows.every((r) => r.subject === 1 && r.isvip === '1' && 'collect' in r)).toBe(true)
  })
  it('refuses a baseline that is not a time', async () => {
    await expect(call({ update_time: "2023' OR 1=1" })).rejects.toThrow('update_time')
  })
})
