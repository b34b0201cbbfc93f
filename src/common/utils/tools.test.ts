/*
 * Checks the time, JSON and log-in helpers by their answers alone. The log-in tests share the
 * `constantT` object, which is set up again before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { constantT, initConstantT } from '@/common/constantTrain'
import { isJSON, isLogin, timeMeter } from './tools'

describe('timeMeter', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds; mode 2 drops the hour. The mode may be the
  // text '1', since it is converted to a number.
  it.each([
    [59, 1, '00:00:59'],
    [3725, 1, '01:02:05'],
    [3725, 2, '02分05秒'],
    [360000, 1, '100:00:00'],
    [0, 2, '00分00秒'],
    [3725, '1', '01:02:05'],
    [3725, 3, undefined],
  ])('writes %i seconds in mode %j as %j', (seconds, mode, text) => {
    expect(timeMeter(seconds, mode)).toBe(text)
  })

  it('shows a span that has run out as zero', () => {
    expect(timeMeter(-5, 1)).toBe('00:00:00')
  })
})

describe('isJSON', () => {
  // Bare numbers, true and null are complete JSON texts, so they pass without braces.
  it.each([
    ['{"a":1}', true], ['[1,2]', true], ['12', true], ['true', true], ['null', true],
    ['{a:1}', false], ['', false], ['https://qr.example/x?id=1', false],
  ])('isJSON(%j) is %s', (text, answer) => {
    expect(isJSON(text)).toBe(answer)
  })

  it('gives no answer for a value that is not a text', () => {
    expect(isJSON({ a: 1 })).toBeUndefined()
    expect(isJSON(12)).toBeUndefined()
  })
})

describe('isLogin', () => {
  beforeEach(() => initConstantT())

  it('is false right after start and true once the platform holds the learner record', () => {
    expect(isLogin()).toBe(false)
    // An empty record does not count as a known learner.
    constantT.userData = {}
    expect(isLogin()).toBe(false)
    constantT.userData = { APPLY_ID: 'a1' }
    expect(isLogin()).toBe(true)
  })

  it('keeps the cipher key out of the object\'s serialised form', () => {
    expect(constantT.APP_KEYSTR).toHaveLength(16)
    expect(JSON.stringify(constantT)).not.toContain(constantT.APP_KEYSTR)
    initConstantT()
    expect(constantT.APP_KEYSTR).toHaveLength(16)
  })
})
