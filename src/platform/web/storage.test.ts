/*
 * Checks that values make the round trip through localStorage as JSON text, and that text put
 * there without the storage class still reads back. The cases share one localStorage, so it is
 * emptied before each. The last case holds the in-memory storage to the same reading rule.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryStorage } from '../memory'
import { WebStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('web storage', () => {
  it.each([
    ['a text', 'LOGIN_TOKEN', 'abc.def', '"abc.def"'],
    ['a number', 'CONFIG_LMQ', 1, '1'],
    ['a boolean', 'IS_LOGIN', true, 'true'],
    ['a record', 'LOGIN_USERINFO', { phone: '13800000000', pageFlag: 2 }, '{"phone":"13800000000","pageFlag":2}'],
    ['a list', 'history', [1, '二'], '[1,"二"]'],
    ['undefined (kept as null)', 'x', undefined, 'null'],
  ])('keeps %s as one localStorage item of its JSON text', (_what, key, value, json) => {
    const s = new WebStorage(localStorage)
    s.set(key, value)
    expect(localStorage.getItem(key)).toBe(json)
    // JSON has no undefined, so set writes null and get answers null; undefined is left to mean an
    // absent key.
    expect(s.get(key)).toEqual(value === undefined ? null : value)
  })

  it.each([
    ['abc', 'abc'],
    ['"abc"', 'abc'],
    ['1', 1],
    ['{"a":1}', { a: 1 }],
    ['{broken', '{broken'],
    ['', ''],
  ])('reads a value typed in by hand, %j, as %j', (typed, value) => {
    // Only text that parses changes: '"abc"' loses its quotes, while '{broken' and the empty text
    // come back as they are.
    localStorage.setItem('launchFlag', typed)
    expect(new WebStorage(localStorage).get('launchFlag')).toEqual(value)
  })

  it('answers undefined for an absent key, and lists, removes and clears keys', () => {
    const s = new WebStorage(localStorage)
    expect(s.get('IS_LOGIN')).toBeUndefined()
    s.set('A', 1)
    s.set('B', 2)
    // Storage promises no key order, hence the sort.
    expect(s.keys().sort()).toEqual(['A', 'B'])
    s.remove('A')
    expect(s.get('A')).toBeUndefined()
    expect(s.keys()).toEqual(['B'])
    s.clear()
    expect(s.keys()).toEqual([])
  })

  it('reads hand-set text the same way in the memory storage', () => {
    const m = new MemoryStorage()
    m.map.set('launchFlag', 'abc')
    expect(m.get('launchFlag')).toBe('abc')
  })
})
