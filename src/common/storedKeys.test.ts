import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { endStoredSession, readStored, STORED_KEYS, writeStored, type StoredKey } from './storedKeys'

describe('the stored-keys table', () => {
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
    platform.storage.set(key, stored)
    expect(readStored(key)).toEqual(read)
  })

  it('reads an absent key as undefined, whatever its type', () => {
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
    const stored = Object.fromEntries(platform.storage.keys().map((k) => [k, platform.storage.get(k)]))
    expect(stored).toEqual({ IS_LOGIN: false, LOGIN_USERINFO: '', USERCODE_ERP: 'userA', launchFlag: true, CONFIG_LMQ: 1, carType: { car: 'C1' } })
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
    const offenders = files(root)
      .map((path) => relative(root, path).split('\\').join('/'))
      .filter((path) => /\.(ts|vue)$/.test(path) && !allowed(path))
      .filter((path) => /\.storage\b|localStorage/.test(readFileSync(join(root, path), 'utf8')))
    expect(offenders).toEqual([])
  })
})
