/*
 * Runs the storage table against the platform's key-value storage. Raw values are mostly put in
 * directly and read back through the table, which shows what each reader accepts, converts or
 * refuses. Further cases cover the end of a session and the per-learner keys, and the last one
 * scans the source tree for code that bypasses the table. The absent-key and end-of-session cases
 * need storage to be empty when they start.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { endStoredSession, learnerSubjectKey, readStored, STORED_KEYS, writeStored, type StoredKey } from './storedKeys'

describe('the stored-keys table', () => {
  // Each row is key, raw stored value, expected reading; undefined means refused. "2024-02-30
  // 10:00:00" has the right shape but is refused because that day does not exist.
  it.each<[StoredKey, unknown, unknown]>([
    ['IS_LOGIN', true, true],
    ['IS_LOGIN', 'true', undefined],
    ['LOGIN_TOKEN', 'tok', 'tok'],
    ['LOGIN_TOKEN', 42, undefined],
    ['LOGIN_USERINFO', '', ''],
    ['LOGIN_USERINFO', { id: 'stu' }, { id: 'stu' }],
    ['LOGIN_USERINFO', ['stu'], undefined],
    ['launchFlag', true, true],
    ['launchFlag', 1, true],
    ['launchFlag', 0, false],
    ['CONFIG_LMQ', 1, 1],
    ['CONFIG_LMQ', '1', '1'],
    ['CONFIG_LMQ', null, undefined],
    ['CONFIG_LMQ', { set: 1 }, undefined],
    ['PRIVACY_PROMPT_ACCEPTED', 1, '1'],
    ['PRIVACY_PROMPT_ACCEPTED', null, undefined],
    ['LastUpdateTimeQuestionPool', '2024-06-01 08:09:07', '2024-06-01 08:09:07'],
    ['LastUpdateTimeQuestionPool', '', undefined],
    ['LastUpdateTimeQuestionPool', 'yesterday', undefined],
    ['LastUpdateTimeQuestionPool', '2024-6-1 8:09:07', undefined],
    ['LastUpdateTimeQuestionPool', '2024-02-30 10:00:00', undefined],
    ['LastUpdateTimeQuestionPool', "2023' OR 1=1", undefined],
    ['LastUpdateTimeQuestionPool', 20240601, undefined],
    ['carType', {}, {}],
    ['carType', 'C1', undefined],
    ['sigIn', '{"schName":"泉州刺桐驾校","timestamp":"2024-05-03 09:30:00"}', { schName: '泉州刺桐驾校', timestamp: '2024-05-03 09:30:00' }],
    ['sigIn', { schName: 'x' }, { schName: 'x' }],
    ['sigIn', '{broken', undefined],
    ['sigIn', '"text"', undefined],
    ['signupId', 'su-1', 'su-1'],
    ['signupId', 7, '7'],
    ['signupId', { id: 1 }, undefined],
  ])('reads %s stored as %j as %j', (key, stored, read) => {
    // Set through the platform because `writeStored` is typed per key and would not compile with
    // values such as 42 for LOGIN_TOKEN.
    platform.storage.set(key, stored)
    expect(readStored(key)).toEqual(read)
  })

  it('reads an absent key as undefined, whatever its type', () => {
    // launchFlag passes only because its reader tests for undefined first; Boolean(undefined)
    // would turn an absent key into false.
    for (const key of Object.keys(STORED_KEYS) as StoredKey[]) expect(readStored(key)).toBeUndefined()
  })

  it('ends the session by each row\'s rule and leaves the app\'s own keys alone', () => {
    writeStored('IS_LOGIN', true)
    writeStored('LOGIN_TOKEN', 'tok')
    writeStored('LOGIN_USERINFO', { id: 'stu' })
    writeStored('USERCODE_ERP', 'userA')
    platform.storage.set('IS_EMPOWER', true)
    writeStored('launchFlag', true)
    writeStored('CONFIG_LMQ', 1)
    writeStored('carType', { car: 'C1' })
    writeStored('sigIn', { schName: 'x' })
    writeStored('signupId', 'su-1')
    endStoredSession()
    // Takes a snapshot of the whole storage, so a key that should have been removed shows up as an
    // extra entry.
    const stored = Object.fromEntries(platform.storage.keys().map((k) => [k, platform.storage.get(k)]))
    // IS_LOGIN and LOGIN_USERINFO remain with their reset values, while the token, IS_EMPOWER,
    // sigIn and signupId are gone.
    expect(stored).toEqual({ IS_LOGIN: false, LOGIN_USERINFO: '', USERCODE_ERP: 'userA', launchFlag: true, CONFIG_LMQ: 1, carType: { car: 'C1' } })
  })
})

describe('the keys of a learner and a subject', () => {
  // Phone and subject are trimmed, so " 4 " works, but the subject must then equal "1" or "4"
  // exactly, which rules out "1_x".
  it.each<[unknown, unknown, string | null]>([
    ['13800138000', '1', 'realExamScore_13800138000_1'],
    ['13800138000', 4, 'realExamScore_13800138000_4'],
    [13800138000, ' 4 ', 'realExamScore_13800138000_4'],
    ['', '1', null],
    [undefined, '1', null],
    ['13800138000', '2', null],
    ['13800138000', undefined, null],
    ['13800138000', '1_x', null],
  ])('builds the key of phone %j and subject %j as %j', (phone, subject, key) => {
    expect(learnerSubjectKey('realExamScore_', phone, subject)).toBe(key)
  })

  it('reads a saved exam stored as a record or as its JSON text, and a score only as a number', () => {
    const record = learnerSubjectKey('realExamRecord_', '13800138000', '1')!
    const score = learnerSubjectKey('realExamScore_', '13800138000', '1')!
    platform.storage.set(record, JSON.stringify({ curIndex: 2 }))
    expect(readStored(record)).toEqual({ curIndex: 2 })
    writeStored(record, { curIndex: 3 })
    expect(readStored(record)).toEqual({ curIndex: 3 })
    platform.storage.set(record, 'not json')
    expect(readStored(record)).toBeUndefined()
    // The score reader does not parse text, so "90" is refused, while the number 0 below is a
    // valid score and must not read as absent.
    platform.storage.set(score, '90')
    expect(readStored(score)).toBeUndefined()
    writeStored(score, 0)
    expect(readStored(score)).toBe(0)
  })

  it('keeps them past the end of a session, for the same phone number\'s next one', () => {
    const score = learnerSubjectKey('realExamScore_', '13800138000', '4')!
    writeStored(score, 88)
    // The session end walks `STORED_KEYS` only, and family keys are not in it, so 88 survives.
    endStoredSession()
    expect(readStored(score)).toBe(88)
  })
})

// Storage is reached through the table only: a key spelled out elsewhere escapes
// its type and its end-of-session rule.
describe('storage outside the table', () => {
  const root = join(__dirname, '..')
  const files = (dir: string): string[] => readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
  // The platform implements storage; tests arrange it.
  const allowed = (path: string) => /^(platform\/|common\/storedKeys\.ts$)/.test(path) || /\.test\.ts$/.test(path)

  it('is touched by no module of the app', () => {
    // Paths are made relative with forward slashes so that the patterns in `allowed` match on
    // Windows too. The scan works on plain text, so even a comment containing one of the searched
    // words counts.
    const offenders = files(root)
      .map((path) => relative(root, path).split('\\').join('/'))
      .filter((path) => /\.(ts|vue)$/.test(path) && !allowed(path))
      .filter((path) => /\.storage\b|localStorage/.test(readFileSync(join(root, path), 'utf8')))
    // Comparing with an empty list makes a failure print the offending paths.
    expect(offenders).toEqual([])
  })
})
