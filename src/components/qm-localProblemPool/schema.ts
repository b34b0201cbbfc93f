// The tables of the question database. The generator of the shipped file and
// the service share these definitions; every table and column name in a
// statement comes from here, never from a caller.

/** The columns of `buss_question_bank`, in their order; the only keys an update row may carry. */
export const BANK_COLUMNS = [
  'id', 'district', 'pointid', 'question', 'qptionstype', 'questiontype', 'pictureurl', 'pictureid',
  'answer', 'analysis', 'optiona', 'optionb', 'optionc', 'optiond', 'optione', 'optionf', 'optiong',
  'questionno', 'subject', 'perdritype', 'is_deleted', 'create_time', 'update_time', 'create_by',
  'update_by', 'chapterid', 'isvip',
] as const
export type BankColumn = (typeof BANK_COLUMNS)[number]

// Declared types give the columns an affinity, so "1" and 1 compare equal and
// ids written as text by an update still sort as numbers.
const BANK_TYPES: Record<BankColumn, string> = {
  id: 'INTEGER PRIMARY KEY', district: 'TEXT', pointid: 'TEXT', question: 'TEXT', qptionstype: 'INTEGER',
  questiontype: 'INTEGER', pictureurl: 'TEXT', pictureid: 'TEXT', answer: 'TEXT', analysis: 'TEXT',
  optiona: 'TEXT', optionb: 'TEXT', optionc: 'TEXT', optiond: 'TEXT', optione: 'TEXT', optionf: 'TEXT',
  optiong: 'TEXT', questionno: 'INTEGER', subject: 'INTEGER', perdritype: 'TEXT', is_deleted: 'INTEGER',
  create_time: 'TEXT', update_time: 'TEXT', create_by: 'TEXT', update_by: 'TEXT', chapterid: 'TEXT', isvip: 'TEXT',
}

export const TABLES = {
  bank: 'buss_question_bank',
  record: 'buss_question_record',
  exam: 'buss_exam_record',
  points: 'buss_question_points',
  chapters: 'buss_question_chapter',
  districts: 't_sys_district',
} as const

/** The tables that come with the shipped file. */
export const SHIPPED_TABLES_DDL = [
  `CREATE TABLE ${TABLES.bank} (${BANK_COLUMNS.map((c) => `${c} ${BANK_TYPES[c]}`).join(', ')})`,
  `CREATE TABLE ${TABLES.exam} (id INTEGER PRIMARY KEY AUTOINCREMENT, subject INTEGER, perdritype TEXT, score NUMERIC, qualified INTEGER, created_at DATETIME DEFAULT CURRENT_TIMESTAMP)`,
  `CREATE TABLE ${TABLES.points} (id INTEGER PRIMARY KEY, subject INTEGER, pointscontent TEXT)`,
  `CREATE TABLE ${TABLES.chapters} (id INTEGER PRIMARY KEY, subject INTEGER, chapter_content TEXT)`,
  `CREATE TABLE ${TABLES.districts} (name TEXT, code TEXT)`,
  `CREATE INDEX buss_question_bank_subject ON ${TABLES.bank} (subject, perdritype)`,
]

/**
 * The learner's record table, created by the app on first use: the seven
 * columns as they always were, keyed by the question's id in one B-tree, so an
 * answer writes one page as a bare insert does (a rowid table with an index on
 * the id wrote two). A table made by an earlier version has no key and its own
 * index on the id; it is left as it is, and every statement here works on both.
 */
export const RECORD_TABLE_DDL = [
  `CREATE TABLE IF NOT EXISTS ${TABLES.record} (id varchar(10) PRIMARY KEY, mistakes int(1) NULL DEFAULT 0, havedone int(1) NULL DEFAULT 0, collect int(1) NULL DEFAULT 0, isvalid int(1) NULL DEFAULT 0, answer varchar(50), created_at DATETIME DEFAULT CURRENT_TIMESTAMP) WITHOUT ROWID`,
]

/** Tables the service may be asked to create, with their fixed definitions. */
export const CREATABLE_TABLES: Record<string, readonly string[]> = { [TABLES.record]: RECORD_TABLE_DDL }
