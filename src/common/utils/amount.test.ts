import { describe, expect, it } from 'vitest'
import { amountCents, readAmount, type AmountReading } from './amount'

const EMPTY: AmountReading = { ok: false, refusal: '请输入金额' }
const WRONG: AmountReading = { ok: false, refusal: '请输入正确的金额' }
const sends = (text: string, cents: number): AmountReading => ({ ok: true, text, cents })

describe('a typed amount', () => {
  it.each<[string, AmountReading, string]>([
    ['-1', WRONG, 'a sign'],
    ['+1', WRONG, 'a plus sign'],
    ['1e9', WRONG, 'an exponent'],
    ['1,000', WRONG, 'a thousands comma'],
    ['１００', WRONG, 'full-width digits'],
    ['1 00', WRONG, 'a space inside'],
    ['1\u00a000', WRONG, 'a no-break space inside'],
    ['', EMPTY, 'nothing'],
    ['   ', EMPTY, 'blanks alone'],
    ['.', WRONG, 'a point alone'],
    ['1.', WRONG, 'a point without decimals'],
    ['.5', WRONG, 'decimals without a whole part'],
    ['0.001', WRONG, 'a third decimal'],
    ['1.2.3', WRONG, 'two points'],
    ['01', WRONG, 'a leading zero'],
    ['0', WRONG, 'zero'],
    ['0.00', WRONG, 'zero with decimals'],
    ['0x10', WRONG, 'a hexadecimal number'],
    ['Infinity', WRONG, 'a word'],
    ['1234567890', WRONG, 'ten whole digits'],
    ['100', sends('100', 10000), 'a plain amount'],
    ['12.5', sends('12.5', 1250), 'one decimal'],
    ['0.01', sends('0.01', 1), 'one fen'],
    ['168.80', sends('168.80', 16880), 'two decimals'],
    [' 12 ', sends('12', 1200), 'blanks around it'],
    ['999999999.99', sends('999999999.99', 99999999999), 'the largest'],
  ])('reads %j (%s)', (typed, reading, _case) => {
    expect(readAmount(typed)).toEqual(reading)
  })

  it.each([
    ['168.80', 16880], [168.8, 16880], ['0', 0], [0, 0], ['', null], [null, null], [undefined, null], ['-5', null], ['1e3', null],
  ])('counts %j of a balance as %j fen', (balance, cents) => {
    expect(amountCents(balance)).toBe(cents)
  })
})
