/*
 * Fixes what the boundary readers answer for good, odd and broken input, mostly as tables of an
 * input beside its expected result. Readers that build on one another are checked on the same
 * rows, so a difference between them shows up side by side. There is no shared state and no order
 * among the tests.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, jsonRecord, jsonValue, numberOf, recordOrJson, strictText, text, uriDecoded } from './readers'

describe('boundary readers', () => {
  // An object without a prototype still counts, because the check goes by `typeof` and not by
  // constructor.
  it.each([
    [{ a: 1 }, true], [Object.create(null), true], [[], false], [[{ a: 1 }], false],
    [null, false], [undefined, false], ['{}', false], [0, false],
  ])('isRecord(%j) is %s', (v, expected) => {
    expect(isRecord(v)).toBe(expected)
  })

  // text keeps every value but absent ones; strictText only texts and numbers.
  it.each([
    [undefined, '', ''], [null, '', ''], ['', '', ''], [' a ', ' a ', ' a '], [0, '0', '0'], [13800138000, '13800138000', '13800138000'],
    [false, 'false', ''], [true, 'true', ''], [{ a: 1 }, '[object Object]', ''], [['x'], 'x', ''],
  ])('%j reads as text %j and as strict text %j', (v, asText, asStrict) => {
    expect(text(v)).toBe(asText)
    expect(strictText(v)).toBe(asStrict)
  })

  // '[1]' and '2' are valid JSON but no records, hence a value beside null. An object that is
  // already parsed is refused by both readers; `recordOrJson` is the one that takes it.
  it.each([
    ['{"a":1}', { a: 1 }, { a: 1 }], ['[1]', [1], null], ['2', 2, null], ['"x"', 'x', null],
    ['', null, null], ['{a:1}', null, null], ['{"a":', null, null], [undefined, null, null], [{ a: 1 }, null, null],
  ])('the JSON text %j holds %j, as a record %j, and never throws', (raw, value, record) => {
    expect(jsonValue(raw)).toEqual(value)
    expect(jsonRecord(raw)).toEqual(record)
  })

  it.each([
    [{ a: 1 }, { a: 1 }], ['{"a":1}', { a: 1 }], ['[{"a":1}]', null], [[{ a: 1 }], null], ['', null], ['nope', null], [7, null], [null, null],
  ])('recordOrJson(%j) is %j', (raw, expected) => {
    expect(recordOrJson(raw)).toEqual(expected)
  })

  it('hands back the very record it was given', () => {
    const record = { a: 1 }
    // `toBe` compares identity; `toEqual` would also pass for a copy.
    expect(recordOrJson(record)).toBe(record)
  })

  // '50%' and '%E0%A4%A' end in the middle of an escape, which makes `decodeURIComponent` throw.
  it.each([
    ['%7B%22a%22%3A1%7D', '{"a":1}'], ['plain', 'plain'], ['100%25', '100%'],
    ['%E0%A4%A', null], ['50%', null], [undefined, null], [3, null],
  ])('uriDecoded(%j) is %j', (raw, expected) => {
    expect(uriDecoded(raw)).toBe(expected)
  })

  // `Number('')` and `Number([])` are both 0, so blank input has to be caught before the
  // conversion. '1e999' overflows to Infinity and is refused as not finite.
  it.each([
    [3, 3], ['3', 3], [' 2.5 ', 2.5], [0, 0], ['0', 0], [-1, -1], ['1e3', 1000],
    [undefined, null], [null, null], ['', null], ['  ', null], ['abc', null], ['3 km', null],
    [Number.NaN, null], [Number.POSITIVE_INFINITY, null], ['1e999', null], [{}, null], [[], null],
  ])('numberOf(%j) is %j', (v, expected) => {
    expect(numberOf(v)).toBe(expected)
  })
})
