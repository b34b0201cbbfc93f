/*
 * Checks the accept-status lookups: a code given as a number or as digit text finds the same row,
 * and other input falls back to null and the empty text.
 */
import { describe, expect, it } from 'vitest'
import { isStepFlagSet, shortStatusText, stepIndexOf } from './status'

describe('acceptStatus', () => {
  it.each([
    [1, 0, '报名信息已提交，待确认'],
    ['1', 0, '报名信息已提交，待确认'],
    [4, 1, '待签署合同'],
    [5, 1, '待签署合同'],
    ['5', 1, '待签署合同'],
    [6, 2, '待缴纳学费'],
    [7, 3, '报名成功'],
    [2, 4, '报名成功'],
    [3, null, ''],
    [99, null, ''],
    ['', null, ''],
    [null, null, ''],
    [true, null, ''],
    ['5a', null, ''],
  ] as const)('%j reaches step %j and reads "%s"', (code, step, text) => {
    expect(stepIndexOf(code)).toBe(step)
    expect(shortStatusText(code)).toBe(text)
  })

  // Leading digits decide: "2x" parses to 2 and is set, "x1" to NaN and is not.
  it.each([
    ['1', true], [1, true], ['2x', true], ['0', false], [0, false], ['', false], [undefined, false], ['x1', false],
  ] as const)('a step flag %j is %s', (v, set) => {
    expect(isStepFlagSet(v)).toBe(set)
  })
})
