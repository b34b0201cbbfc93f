// Browser tests drive the question database from the page before any exam page
// exists. Loaded by the app entry only when the test item "__e2e" is set.
import { questionPool } from './questionPoolUpdate'
import { MESSAGES, queSqlite, SELECT_QUESTIONS } from './sqliteQuestion'

export function exposeQuestionDbForBrowserTests(): void {
  Object.assign(globalThis, { __queSqlite: queSqlite, __questionPool: questionPool, __questionDbMessages: MESSAGES, __questionDbSelect: SELECT_QUESTIONS })
}
