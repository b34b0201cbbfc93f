// The question-database service (`$queSqlite`) and its first use and update.
export { queSqlite, createQueSqlite, dbName, dbPath, dbTable2, shippedDbPath, MESSAGES } from './sqliteQuestion'
export type { QueSqlite, QueSqliteDeps } from './sqliteQuestion'
export { questionPool, createQuestionPool, UPDATE_PROMPT, RECOUNT_DELAY_MS } from './questionPoolUpdate'
export type { QuestionPool, QuestionPoolDeps, UpdateOutcome, PageHooks } from './questionPoolUpdate'
export { BANK_COLUMNS, TABLES } from './schema'
export type { BankColumn } from './schema'
export * from './types'
export { queSqlite as default } from './sqliteQuestion'
