// First use of the question database and its update from the question service,
// as the exam tab runs them (and, without the update, the enrolled learner's home).
import { api } from '@/common/api'
import type { ApiRequestOptions } from '@/common/api'
import { constant } from '@/common/constant'
import { log } from '@/platform/log'
import { readStored, storedButUnreadable, writeStored } from '@/common/storedKeys'
import { formatDate, isServerDateTime } from '@/common/utils/date'
import { dialog } from '@/common/ui'
import { platform } from '@/platform'
import type { Ui } from '@/platform/types'
import { queSqlite as defaultQueSqlite, type QueSqlite } from './sqliteQuestion'
import type { ServerQuestionRow } from './types'

export const UPDATE_PROMPT = '题库有新内容,是否更新?'
/** How long after the writes the page's figures are counted again. */
export const RECOUNT_DELAY_MS = 500
/** The loading indicator's text while the rows are written. */
export const progressText = (done: number, total: number): string => `题库更新中 ${done}/${total}`

/** The newest `update_time` among the rows, or null when none carries one in the server's form. */
export function newestUpdateTime(rows: readonly unknown[]): string | null {
  let newest: string | null = null
  for (const row of rows) {
    const t = row !== null && typeof row === 'object' ? (row as { update_time?: unknown }).update_time : undefined
    // One zero-padded form: text order is time order.
    if (isServerDateTime(t) && (newest === null || t > newest)) newest = t
  }
  return newest
}

export interface QuestionPoolDeps {
  queSqlite: QueSqlite
  getQuestionApi: (options: ApiRequestOptions<unknown>) => void
  ui: () => Ui
  now: () => Date
  /** The time up to which the shipped bank is current. */
  shippedBaseline: () => string
  later: (ms: number, fn: () => void) => void
}

export interface UpdateOutcome {
  written: number
  /** Rows refused for good (a key that is no bank column, no id). */
  refused: number
  /** Rows the engine or the storage could not write; they are offered again. */
  failed: number
  baselineStored: boolean
}

export interface PageHooks {
  /** The page's recount of its figures. */
  recount: () => void
}

export function createQuestionPool(overrides: Partial<QuestionPoolDeps> = {}) {
  const deps: QuestionPoolDeps = {
    queSqlite: defaultQueSqlite,
    getQuestionApi: (o) => api.getQuestionApi(o),
    ui: () => platform.ui,
    now: () => new Date(),
    shippedBaseline: () => constant.lastUpdateTimeQuestionPool,
    later: (ms, fn) => { setTimeout(fn, ms) },
    ...overrides,
  }
  const db = () => deps.queSqlite
  let checking: Promise<UpdateOutcome | null> | null = null
  let unreadableLogged = false

  /** The stored baseline, or the shipped bank's when none is stored or the stored one cannot be read. */
  function baseline(): string {
    const stored = readStored('LastUpdateTimeQuestionPool')
    if (stored === undefined && !unreadableLogged && storedButUnreadable('LastUpdateTimeQuestionPool')) {
      unreadableLogged = true
      log.warn('question update: the stored baseline cannot be read; the shipped one is sent')
    }
    return stored ?? deps.shippedBaseline()
  }

  function fetchChanges(updateTime: string): Promise<unknown> {
    return new Promise((resolve) => {
      deps.getQuestionApi({
        data: { update_time: updateTime },
        success: (result) => resolve(result),
        // The request wrapper has told the learner already.
        fail: () => resolve(null),
      })
    })
  }

  /**
   * Writes the confirmed rows in one transaction (one row refused does not stop
   * the others), with the loading indicator counting them. The new baseline is
   * the newest `update_time` among the rows (the phone's clock when none has
   * one), stored unless the engine or the storage failed: then the old one
   * stays and the same rows are offered again.
   */
  async function toUpdateQuestionPool(rows: readonly ServerQuestionRow[], page: PageHooks): Promise<UpdateOutcome> {
    const confirmedAt = formatDate(deps.now(), 'yy-mm-dd hh:mm:ss')
    const ui = deps.ui()
    ui.showLoading({ title: progressText(0, rows.length), mask: true })
    let outcomes: Awaited<ReturnType<QueSqlite['poolUpdateRows']>>
    try {
      outcomes = await db().poolUpdateRows(rows, (done, total) => {
        // Rows refused before the engine saw them count as done.
        ui.showLoading({ title: progressText(rows.length - total + done, rows.length), mask: true })
      })
    } finally {
      ui.hideLoading()
    }
    const outcome: UpdateOutcome = { written: 0, refused: 0, failed: 0, baselineStored: false }
    outcomes.forEach((o, i) => {
      if (o.ok) { outcome.written++; return }
      const id = (rows[i] as { id?: unknown } | null)?.id
      if (o.error.code === 'refused') {
        outcome.refused++
        log.warn(`question update: row ${JSON.stringify(id ?? null)} refused:`, o.error.message)
      } else {
        outcome.failed++
        log.error(`question update: row ${JSON.stringify(id ?? null)} not written:`, o.error.message)
      }
    })
    log.info(`question update: ${outcome.written} written, ${outcome.refused} refused, ${outcome.failed} failed`)
    if (outcome.failed === 0) {
      writeStored('LastUpdateTimeQuestionPool', newestUpdateTime(rows) ?? confirmedAt)
      outcome.baselineStored = true
    } else {
      log.warn('question update: the baseline stays, the rows will be offered again')
    }
    deps.later(RECOUNT_DELAY_MS, () => { if (db().isOpen()) page.recount() })
    return outcome
  }

  /** Asks the question service for rows changed since the baseline and offers them to the learner. */
  function CheckQuestionPollUpdate(page: PageHooks): Promise<UpdateOutcome | null> {
    checking ??= (async () => {
      const rows = await fetchChanges(baseline())
      // A reply that is not a list of rows (a 401 hands null on) is nothing new.
      if (!Array.isArray(rows) || rows.length === 0) return null
      if (!(await dialog(UPDATE_PROMPT, { title: null, cancel: true }))) return null
      return toUpdateQuestionPool(rows as ServerQuestionRow[], page)
    })().finally(() => { checking = null })
    return checking
  }

  /**
   * First use: one shared check, copy and open for all pages; then the page's
   * recount and, for the exam tab, the update check (which does not wait for the counts).
   * Resolves false when the database could not be made ready (already logged and, where it matters, told).
   */
  async function initQuestionSqlite(page: PageHooks & { checkUpdate?: boolean }): Promise<boolean> {
    try {
      await db().prepare()
    } catch {
      return false
    }
    page.recount()
    if (page.checkUpdate !== false) void CheckQuestionPollUpdate(page)
    return true
  }

  return { initQuestionSqlite, CheckQuestionPollUpdate, toUpdateQuestionPool, baseline }
}

export type QuestionPool = ReturnType<typeof createQuestionPool>
export const questionPool: QuestionPool = createQuestionPool()
