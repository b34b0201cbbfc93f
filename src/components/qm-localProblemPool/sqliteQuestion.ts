// `$queSqlite`: the only way into the question database. Each operation is one
// fixed statement (or a lookup and one statement); every outside value goes in
// as a bound parameter, and table and column names come only from ./schema.
import { log } from '@/platform/log'
import { platform } from '@/platform'
import { dialog, toast } from '@/common/ui'
import { SqliteError, type SqliteFacility, type SqliteMode, type SqlRow, type SqlStatement, type SqlValue } from '@/platform/sqlite/types'
import { BANK_COLUMNS, CREATABLE_TABLES, TABLES, type BankColumn } from './schema'
import {
  QuestionDbError, type Callbacks, type CountKind, type CountResult, type ExamRecordRow, type FilterValue,
  type PracticeFilter, type QuestionRecord, type QuestionRow, type ServerQuestionRow,
} from './types'

export const dbName = 'question'
export const dbPath = '_doc/question.db'
export const dbTable2 = TABLES.record
/** The database shipped in the app package, the source of every working copy. */
export const shippedDbPath = 'static/db/question.db'

export const MESSAGES = {
  busy: '题库已在本应用的另一个窗口中打开,本窗口不能练习,也不会记录答题。请关闭其他窗口后刷新本页。',
  unreadable: '题库文件无法打开,已有的答题记录未被改动。请稍后重新打开应用再试。',
  snapshot: '当前浏览器不支持文件存储,答题记录改存于浏览器数据库中',
}

export interface QueSqliteDeps {
  sqlite: () => SqliteFacility
  /** The phone's clock; "today" is the local day of this clock. */
  now: () => Date
}

const defaultDeps: QueSqliteDeps = {
  sqlite: () => platform.sqlite,
  now: () => new Date(),
}

/** Run state per engine, so a fresh platform (a test, a restart) starts fresh. */
interface RunState {
  opening: Promise<void> | null
  preparing: Promise<void> | null
  lane: Promise<unknown>
  told: Set<string>
  mode: SqliteMode | undefined
}

const BANK_SET: ReadonlySet<string> = new Set(BANK_COLUMNS)

const QUESTION_COLUMNS = [
  'id', 'district', 'pointid', 'question', 'qptionstype', 'questiontype', 'pictureurl', 'pictureid', 'answer',
  'analysis', 'optiona', 'optionb', 'optionc', 'optiond', 'optione', 'optionf', 'optiong', 'questionno',
  'subject', 'perdritype',
] satisfies BankColumn[]
const JOINED = `${TABLES.bank} b LEFT JOIN ${TABLES.record} r ON r.id = CAST(b.id AS TEXT)`
/** The head of every practice query (exported for the benchmark's raw-engine runs). */
export const SELECT_QUESTIONS = `SELECT ${QUESTION_COLUMNS.map((c) => `b.${c}`).join(', ')}, r.mistakes, r.havedone, r.collect FROM ${JOINED}`
const inList = (column: string) => `instr(',' || trim(${column}) || ',', ',' || ? || ',') > 0`

/**
 * What a new question needs before practice can show it: its text, answer form,
 * first two options (true/false keeps "正确" and "错误" there), answer, and the
 * subject and class it is selected by. A row for a new id without them is refused.
 */
export const NEW_QUESTION_COLUMNS = ['question', 'qptionstype', 'optiona', 'optionb', 'answer', 'subject', 'perdritype'] as const satisfies readonly BankColumn[]

/** What became of one row of a bank update. */
export type RowOutcome = { ok: true } | { ok: false; error: QuestionDbError }

const isAbsent = (v: unknown): v is null | undefined => v === undefined || v === null
/** Not given: absent, empty text or the number 0. */
const isUnset = (v: unknown) => isAbsent(v) || v === '' || v === 0 || v === false

function bind(v: unknown, key: string): SqlValue {
  if (isAbsent(v)) return null
  if (typeof v === 'string' || typeof v === 'number') return v
  if (typeof v === 'boolean') return v ? 1 : 0
  throw new QuestionDbError('invalid', `filter "${key}" is not a plain value`)
}

/** A bank value as it is stored: text, with an empty text or a missing value as NULL. */
const bankValue = (v: unknown): SqlValue =>
  isAbsent(v) || v === '' ? null : typeof v === 'object' ? JSON.stringify(v) : String(v)

/**
 * The one statement that writes a server row: an upsert of the columns the row
 * carries, so a question keeps what the row does not mention; a row without
 * what a new question needs only updates (no change: a new id, refused).
 */
function rowStatement(row: unknown): (SqlStatement & { insertsNew: boolean }) | QuestionDbError {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return new QuestionDbError('refused', 'an update row is not a record')
  const r = row as ServerQuestionRow
  const keys = Object.keys(r)
  const unknown = keys.find((k) => !BANK_SET.has(k))
  if (unknown !== undefined) return new QuestionDbError('refused', `unknown column in an update row: ${JSON.stringify(unknown)}`)
  if (isAbsent(r.id) || r.id === '') return new QuestionDbError('refused', 'an update row without an id')
  const columns = keys.filter((k) => k !== 'id')
  if (columns.length === 0) return new QuestionDbError('refused', 'an update row with nothing but its id')
  const values = columns.map((c) => bankValue(r[c]))
  const id = bankValue(r.id)
  const quoted = columns.map((c) => `"${c}"`)
  if (NEW_QUESTION_COLUMNS.every((c) => bankValue(r[c]) !== null)) {
    return {
      sql: `INSERT INTO ${TABLES.bank} ("id", ${quoted.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')}) `
        + `ON CONFLICT("id") DO UPDATE SET ${quoted.map((c) => `${c} = excluded.${c}`).join(', ')}`,
      params: [id, ...values],
      insertsNew: true,
    }
  }
  return { sql: `UPDATE ${TABLES.bank} SET ${quoted.map((c) => `${c} = ?`).join(', ')} WHERE "id" = ?`, params: [...values, id], insertsNew: false }
}

class Where {
  readonly parts: string[] = []
  readonly params: SqlValue[] = []
  add(sql: string, ...values: SqlValue[]): this {
    this.parts.push(sql)
    this.params.push(...values)
    return this
  }
  get sql(): string { return this.parts.length ? ` WHERE ${this.parts.join(' AND ')}` : '' }
}

function wrap(e: unknown): QuestionDbError {
  if (e instanceof QuestionDbError) return e
  if (e instanceof SqliteError && e.code === 'busy') return new QuestionDbError('busy', e.message, e)
  return new QuestionDbError('engine', e instanceof Error ? e.message : String(e), e)
}

/** Settles callbacks and a promise of the outcome that never rejects, so a caller using only callbacks has no stray rejection. */
async function settle<T>(work: Promise<T>, cb: Callbacks<T> = {}): Promise<{ ok: true; result: T } | { ok: false; error: QuestionDbError }> {
  try {
    const result = await work
    cb.success?.(result)
    return { ok: true, result }
  } catch (e) {
    const error = wrap(e)
    cb.fail?.(error)
    return { ok: false, error }
  }
}

/** The statements of a learner's record: its lookup by question id, and the update or insert that follows it. */
function recordLookup(id: QuestionRecord['id']): SqlStatement & { params: SqlValue[] } {
  return { sql: `SELECT * FROM ${TABLES.record} WHERE id = ?`, params: [String(id)] }
}
function recordUpdate(record: QuestionRecord): SqlStatement & { params: SqlValue[] } {
  if (isAbsent(record?.id) || record.id === '') throw new QuestionDbError('invalid', '错误更新')
  const sets = ['havedone = 1']
  const params: SqlValue[] = []
  if (!isAbsent(record.collect)) { sets.push('collect = ?'); params.push(bind(record.collect, 'collect')) }
  if (!isAbsent(record.mistakes)) { sets.push('mistakes = ?'); params.push(bind(record.mistakes, 'mistakes')) }
  return { sql: `UPDATE ${TABLES.record} SET ${sets.join(', ')} WHERE id = ?`, params: [...params, String(record.id)] }
}
function recordInsert(record: QuestionRecord): SqlStatement & { params: SqlValue[] } {
  return {
    sql: `INSERT INTO ${TABLES.record} (id, havedone, mistakes, collect, isvalid, answer) VALUES (?, ?, ?, ?, 1, '')`,
    params: [String(record.id), bind(record.havedone ?? 1, 'havedone'), bind(record.mistakes ?? 0, 'mistakes'), bind(record.collect ?? 0, 'collect')],
  }
}

/** Shared by every service on one engine: one first use, one open, one write lane. */
const states = new WeakMap<SqliteFacility, RunState>()

export function createQueSqlite(overrides: Partial<QueSqliteDeps> = {}) {
  const deps: QueSqliteDeps = { ...defaultDeps, ...overrides }
  const engine = () => deps.sqlite()
  const state = (): RunState => {
    const e = engine()
    let s = states.get(e)
    if (!s) {
      s = { opening: null, preparing: null, lane: Promise.resolve(), told: new Set(), mode: undefined }
      states.set(e, s)
    }
    return s
  }

  /** One statement at a time, in the order asked: a lookup and its write never interleave with another's. */
  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const s = state()
    const run = s.lane.then(task, task)
    s.lane = run.catch(() => {})
    return run
  }
  const select = (sql: string, params: SqlValue[] = []) =>
    engine().select(dbName, sql, params).catch((e: unknown) => { throw wrap(e) })
  const execute = (sql: string, params: SqlValue[] = []) =>
    engine().execute(dbName, sql, params).catch((e: unknown) => { throw wrap(e) })

  /** Tells the learner once per run. */
  function tell(key: keyof typeof MESSAGES, how: 'modal' | 'toast'): void {
    const s = state()
    if (s.told.has(key)) return
    s.told.add(key)
    if (how === 'toast') toast(MESSAGES[key], { duration: 3000 })
    else void dialog(MESSAGES[key])
  }

  /** "Today" as the phone's local day: the offset modifier and the current UTC time for SQLite's date(). */
  function today(): { offset: string; now: string } {
    const d = deps.now()
    const minutes = -d.getTimezoneOffset()
    return { offset: `${minutes >= 0 ? '+' : ''}${minutes} minutes`, now: d.toISOString().slice(0, 19).replace('T', ' ') }
  }
  const createdToday = (where: Where) => {
    const t = today()
    where.add('date(r.created_at, ?) = date(?, ?)', t.offset, t.now, t.offset)
  }

  /** The narrowing of special practice (mode 1) and of the question count. */
  function narrow(where: Where, f: PracticeFilter): void {
    if (!isUnset(f.qptionstype)) where.add('b.qptionstype = ?', bind(f.qptionstype, 'qptionstype'))
    if (!isAbsent(f.questiontype)) where.add('b.questiontype = ?', bind(f.questiontype, 'questiontype'))
    if (!isAbsent(f.pointid)) where.add(inList('b.pointid'), bind(f.pointid, 'pointid'))
    if (!isAbsent(f.chapterid)) where.add(inList('b.chapterid'), bind(f.chapterid, 'chapterid'))
    if (!isAbsent(f.district)) where.add('b.district = ?', bind(f.district, 'district'))
  }
  const ofSubject = (f: PracticeFilter) =>
    new Where().add('b.subject = ?', bind(f.subject, 'subject')).add('b.perdritype = ?', bind(f.perdritype, 'perdritype'))

  /**
   * Writes wait for the shared first use: before it they would fail, or (worse)
   * pass for done. While it runs they wait too, so they keep the order they were asked in.
   */
  function ready(): Promise<void> {
    const preparing = state().preparing
    if (preparing) return preparing
    return service.isOpen() ? Promise.resolve() : service.prepare()
  }

  const rawOps = {
    /** The record rows of one question id. */
    isHaveQuestion(id: QuestionRecord['id']): Promise<SqlRow[]> {
      const st = recordLookup(id)
      return select(st.sql, st.params)
    },
    async updateQuestionInfo(record: QuestionRecord): Promise<{ changes: number }> {
      const st = recordUpdate(record)
      return execute(st.sql, st.params)
    },
    insertQuestionData(record: QuestionRecord): Promise<{ changes: number }> {
      const st = recordInsert(record)
      return execute(st.sql, st.params)
    },
    /** Insert-or-replace into the bank; the column names must be bank columns. */
    async insertOrReplaceData(table: string, values: readonly unknown[], columns?: readonly string[]): Promise<{ changes: number }> {
      if (!table || !values?.length) throw new QuestionDbError('invalid', '错误添加')
      if (table !== TABLES.bank) throw new QuestionDbError('invalid', `table "${table}" cannot be written here`)
      const cols = columns ?? BANK_COLUMNS.slice(0, values.length)
      const unknown = cols.find((c) => !BANK_SET.has(c))
      if (unknown !== undefined) throw new QuestionDbError('refused', `unknown column in an update row: ${JSON.stringify(unknown)}`)
      if (cols.length !== values.length) throw new QuestionDbError('invalid', '错误添加')
      const params = values.map((v) => (isAbsent(v) || v === '' ? null : typeof v === 'object' ? JSON.stringify(v) : String(v)))
      return execute(
        `INSERT OR REPLACE INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        params,
      )
    },
  }

  const service = {
    dbName,
    dbPath,
    dbTable2,
    ...rawOps,

    isOpen(): boolean {
      return engine().isOpen(dbName, dbPath)
    },

    /**
     * Completes when the database is open at `dbPath`. It runs the shared first
     * use, so a page that opens directly never opens an empty new file in place
     * of the working copy, and all callers share one open.
     */
    openSqlite(): Promise<void> {
      return service.prepare()
    },

    openWorkingCopy(): Promise<void> {
      const s = state()
      if (service.isOpen()) return Promise.resolve()
      s.opening ??= engine().open(dbName, dbPath).then(
        (info) => {
          s.opening = null
          s.mode = info.mode
          if (info.mode === 'snapshot') {
            log.warn('question database: no file access in this browser, keeping it in IndexedDB')
            tell('snapshot', 'toast')
          }
        },
        (e: unknown) => { s.opening = null; throw wrap(e) },
      )
      return s.opening
    },

    /** `success` when the working copy is there with content; `fail` with code `missing` or `unreadable`. */
    checkSavedFileInfo(cb: Callbacks<{ size: number }> = {}) {
      return settle((async () => {
        let info: { size: number } | undefined
        try {
          info = await engine().fileInfo(dbPath)
        } catch (e) {
          throw wrap(e).code === 'busy' ? wrap(e) : new QuestionDbError('unreadable', `the working copy could not be looked up: ${wrap(e).message}`, e)
        }
        if (!info || info.size <= 0) throw new QuestionDbError('missing', 'no working copy')
        return info
      })(), cb)
    },

    /** Copies the shipped database into the documents folder; never over a working copy with content. */
    copyQuestionDB(cb: Callbacks<void> = {}) {
      return settle(engine().installPackaged(shippedDbPath, dbPath), cb)
    },

    /** Creates one of the service's own tables, with its fixed definition, unless it exists; a caller's column definitions are not used. */
    async createTable(table: string, _columns?: unknown): Promise<void> {
      const ddl = Object.hasOwn(CREATABLE_TABLES, table) ? CREATABLE_TABLES[table] : undefined
      if (!ddl) throw new QuestionDbError('invalid', `table "${table}" is not one the app creates`)
      await enqueue(async () => { for (const sql of ddl) await execute(sql) })
    },

    /**
     * First use, shared by every page that asks: look for the working copy, copy
     * the shipped file only when there is none (or an empty one), open it and make
     * sure the record table is there.
     */
    prepare(): Promise<void> {
      const s = state()
      if (service.isOpen()) return Promise.resolve()
      s.preparing ??= (async () => {
        const found = await service.checkSavedFileInfo()
        if (!found.ok && found.error.code !== 'missing') throw found.error
        if (!found.ok) {
          const copied = await service.copyQuestionDB()
          if (!copied.ok) throw copied.error
        }
        try {
          await service.openWorkingCopy()
        } catch (e) {
          const err = wrap(e)
          throw err.code === 'busy' ? err : new QuestionDbError('unreadable', `the working copy could not be opened: ${err.message}`, e)
        }
        // Also on a present copy: a run that stopped between copy and creation left none.
        await service.createTable(TABLES.record)
        s.preparing = null
      })().catch((e: unknown) => {
        s.preparing = null
        const err = wrap(e)
        if (err.code === 'busy') {
          log.warn('question database: held by another window of the app')
          tell('busy', 'modal')
        } else if (err.code === 'unreadable') {
          log.error('question database: the working copy is there but cannot be used; it is left as it is:', err.message)
          tell('unreadable', 'modal')
        } else {
          log.error('question database: first use failed:', err.message)
        }
        throw err
      })
      return s.preparing
    },

    /** Where the records live in this run, once open. */
    storageMode(): SqliteMode | undefined {
      return state().mode
    },

    /** The questions of one practice mode, with the learner's record flags. */
    selectExerciseData(filter: PracticeFilter): Promise<QuestionRow[]> {
      return enqueue(async () => {
        const f = filter ?? {}
        const where = ofSubject(f)
        let tail = ''
        switch (Number(f.exerciseType)) {
          case 5: tail = ' ORDER BY random() LIMIT 100'; break
          case 8: tail = ' ORDER BY b.id ASC'; break
          case 1: narrow(where, f); break
          case 3:
          case 7: {
            where.add(Number(f.exerciseType) === 3 ? 'r.mistakes = 1' : 'r.collect = 1')
            if (!isAbsent(f.pointid)) where.add(inList('b.pointid'), bind(f.pointid, 'pointid'))
            if (!isUnset(f.today)) createdToday(where)
            break
          }
          default:
            throw new QuestionDbError('invalid', `practice mode ${JSON.stringify(f.exerciseType)} is not served by the local database`)
        }
        return (await select(`${SELECT_QUESTIONS}${where.sql}${tail}`, where.params)) as unknown as QuestionRow[]
      })
    },

    /**
     * Records an answer or a star. Made before the database is open, it waits for
     * the first use; a failure goes to the log and to `fail`, never passes for done.
     */
    commitQuestionRecord(record: QuestionRecord, cb: Callbacks<void> = {}) {
      const work = ready().then(() => enqueue(async () => {
        if (isAbsent(record?.id) || record.id === '') throw new QuestionDbError('invalid', 'question record without an id')
        // The lookup and its write in one call to the engine: one trip to the database worker, not two.
        const outcome = await engine().executeByLookup(dbName, recordLookup(record.id), recordUpdate(record), recordInsert(record))
          .catch((e: unknown) => { throw wrap(e) })
        if (outcome.lookupError !== undefined) log.warn('question record lookup failed:', outcome.lookupError)
      }))
      return settle(work, cb).then((outcome) => {
        if (!outcome.ok) log.error('question record not stored:', outcome.error.message)
        return outcome
      })
    },

    /** kind 0 questions, 1 questions with their records, 2 mock exams; answered as `[{ count }]`. */
    getDataCount(kind: CountKind | number, filter: PracticeFilter): Promise<CountResult> {
      return enqueue(async () => {
        const f = filter ?? {}
        let sql: string
        let where: Where
        switch (kind) {
          case 0:
            where = ofSubject(f)
            narrow(where, f)
            sql = `SELECT count(*) AS count FROM ${TABLES.bank} b`
            break
          case 1:
            where = ofSubject(f)
            for (const flag of ['mistakes', 'havedone', 'collect'] as const) {
              if (!isUnset(f[flag])) where.add(`r.${flag} = ?`, bind(f[flag], flag))
            }
            if (!isUnset(f.today)) createdToday(where)
            if (!isAbsent(f.pointid)) where.add(inList('b.pointid'), bind(f.pointid, 'pointid'))
            sql = `SELECT count(*) AS count FROM ${JOINED}`
            break
          case 2:
            where = new Where().add('subject = ?', bind(f.subject, 'subject')).add('perdritype = ?', bind(f.perdritype, 'perdritype'))
            if (!isAbsent(f.qualified) && f.qualified !== '') where.add('qualified = ?', bind(f.qualified, 'qualified'))
            sql = `SELECT count(*) AS count FROM ${TABLES.exam}`
            break
          default:
            throw new QuestionDbError('invalid', `count kind ${JSON.stringify(kind)} is unknown`)
        }
        const rows = await select(`${sql}${where.sql}`, where.params)
        return [{ count: Number(rows[0]?.count ?? 0) }] as CountResult
      })
    },

    getPointList(subject: FilterValue): Promise<SqlRow[]> {
      return enqueue(() => select(`SELECT * FROM ${TABLES.points} WHERE subject = ?`, [bind(subject, 'subject')]))
    },
    getChapterList(subject: FilterValue): Promise<SqlRow[]> {
      return enqueue(() => select(`SELECT * FROM ${TABLES.chapters} WHERE subject = ?`, [bind(subject, 'subject')]))
    },
    getDistrict(name: FilterValue): Promise<SqlRow[]> {
      return enqueue(() => select(`SELECT * FROM ${TABLES.districts} WHERE name = ?`, [bind(name, 'name')]))
    },

    /** Mock-exam results of a subject and class, newest first. */
    getExamRecordList(q: { subject: FilterValue; perdritype: FilterValue; limit?: number | null }): Promise<ExamRecordRow[]> {
      return enqueue(async () => {
        const params: SqlValue[] = [bind(q.subject, 'subject'), bind(q.perdritype, 'perdritype')]
        let limit = ''
        if (!isAbsent(q.limit)) {
          if (!Number.isInteger(q.limit) || q.limit < 0) throw new QuestionDbError('invalid', 'limit must be a whole number')
          limit = ' LIMIT ?'
          params.push(q.limit)
        }
        return (await select(
          `SELECT * FROM ${TABLES.exam} WHERE subject = ? AND perdritype = ? ORDER BY created_at DESC, id DESC${limit}`, params,
        )) as ExamRecordRow[]
      })
    },

    async pushExamRecord(r: { subject: FilterValue; perdritype: FilterValue; score: FilterValue; qualified: FilterValue }): Promise<void> {
      const qualified = r.qualified === true || r.qualified === 1 || r.qualified === '1' ? 1 : 0
      await ready()
      return enqueue(async () => {
        await execute(
          `INSERT INTO ${TABLES.exam} (subject, perdritype, score, qualified) VALUES (?, ?, ?, ?)`,
          [bind(r.subject, 'subject'), bind(r.perdritype, 'perdritype'), bind(r.score, 'score'), qualified],
        )
      })
    },

    /** Clears the learner's mistakes or favourites of one subject and class; the records stay. */
    async deleteExerciseRecord(q: { subject: FilterValue; perdritype: FilterValue; mistakes?: unknown; collect?: unknown }): Promise<void> {
      await ready()
      return enqueue(async () => {
        const hasM = q && 'mistakes' in q
        const hasC = q && 'collect' in q
        if (hasM === hasC) throw new QuestionDbError('invalid', 'name one of mistakes or collect')
        const flag = hasM ? 'mistakes' : 'collect'
        await execute(
          `UPDATE ${TABLES.record} SET ${flag} = 0 WHERE ${flag} = 1 AND id IN (SELECT CAST(id AS TEXT) FROM ${TABLES.bank} WHERE subject = ? AND perdritype = ?)`,
          [bind(q.subject, 'subject'), bind(q.perdritype, 'perdritype')],
        )
      })
    },

    /**
     * Writes the rows of a bank update in one transaction with one commit, each
     * row in a savepoint of its own. A row is refused for good (`refused`) when a
     * key is no bank column, it has no id, it is a new question without what
     * practice needs, or the engine refuses its values; the others are written.
     * A failure of the engine or the storage writes none (`engine`).
     * `onProgress(done, total)` follows the rows that reached the engine.
     */
    poolUpdateRows(rows: readonly unknown[], onProgress?: (done: number, total: number) => void): Promise<RowOutcome[]> {
      const outcomes: RowOutcome[] = new Array(rows.length)
      const sent: { at: number; insertsNew: boolean }[] = []
      const statements: SqlStatement[] = []
      rows.forEach((row, at) => {
        const st = rowStatement(row)
        if (st instanceof QuestionDbError) { outcomes[at] = { ok: false, error: st }; return }
        sent.push({ at, insertsNew: st.insertsNew })
        statements.push({ sql: st.sql, params: st.params })
      })
      if (statements.length === 0) return Promise.resolve(outcomes)
      return ready().then(() => enqueue(async () => {
        const done = await engine().executeEach(dbName, statements, onProgress && ((n) => onProgress(n, statements.length)))
        done.forEach((o, i) => {
          const { at, insertsNew } = sent[i]
          if (!o.ok) outcomes[at] = { ok: false, error: new QuestionDbError('refused', o.message) }
          else if (o.changes === 0 && !insertsNew) outcomes[at] = { ok: false, error: new QuestionDbError('refused', 'a new question without the columns practice needs') }
          else outcomes[at] = { ok: true }
        })
        return outcomes
      })).catch((e: unknown) => {
        const error = wrap(e)
        for (const { at } of sent) outcomes[at] = { ok: false, error }
        return outcomes
      })
    },

    /** Writes one question row from the server, as `poolUpdateRows` does; `success` once it is written. */
    poolUpdate(row: ServerQuestionRow, success?: (r: { changes: number }) => void, fail?: (e: QuestionDbError) => void) {
      const work = service.poolUpdateRows([row]).then(([outcome]) => {
        if (!outcome.ok) throw outcome.error
        return { changes: 1 }
      })
      return settle(work, { success, fail: fail as ((e: unknown) => void) | undefined })
    },
  }
  return service
}

export type QueSqlite = ReturnType<typeof createQueSqlite>

/** `$queSqlite`, the service installed on every page. */
export const queSqlite: QueSqlite = createQueSqlite()
export default queSqlite
