import { describe, expect, it } from 'vitest'
import { getEncryptPhone, isCard, isPhone, validatePassword } from './checks'
import { getUrl2JsonParam } from './params'

describe('input checks', () => {
  it.each([
    ['13800138000', true], ['19912345678', true], ['13012345678', true],
    ['10012345678', false], ['11012345678', false], ['12012345678', false],
    ['1380013800', false], ['138001380001', false], [' 13800138000', false], ['1380013800a', false], [13800138000, false],
  ])('isPhone(%j) is %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })

  it.each([
    ['35010219990101123X', true], ['35010219990101123x', true], ['350102199901011234', true], ['350102990101123', true],
    ['3501021999010112', false], ['3501021999010112X3', false], ['35010219990101123Y', false], ['35010219990101123X ', false],
  ])('isCard(%j) is %s', (text, ok) => {
    expect(isCard(text)).toBe(ok)
  })

  it.each([
    ['abcdefgh', false, 'eight Latin letters alone'],
    ['12345678', false, 'eight digits alone'],
    ['abcd1234', true, 'four letters and four digits'],
    ['!@#$%^&*', true, 'eight signs from the list'],
    ['\\"|=;:,+', true, 'the backslash, the double quote and other signs'],
    ['ab12345', false, 'seven characters'],
    ['ab1234567890123456789', false, 'twenty-one characters'],
    ['ab123456789012345678', true, 'twenty characters'],
    ['abcd 1234', false, 'a blank'],
    ['abcd1234学', false, 'a Chinese character'],
    ['abcd1234`', false, 'a sign outside the list'],
  ])('validatePassword(%j) is %s: %s', (text, ok) => {
    expect(validatePassword(text)).toBe(ok)
  })

  it.each([
    ['13800138000', '138****8000'], ['1380013800', '1380013800'], ['', ''], [null, ''], [undefined, ''], ['abc', 'abc'],
  ])('getEncryptPhone(%j) gives %j', (phone, out) => {
    expect(getEncryptPhone(phone)).toBe(out)
  })
})

describe('getUrl2JsonParam', () => {
  it('reads the pairs of a payment reply, keeping a package value whole', () => {
    expect(getUrl2JsonParam('appid=wx123&partnerid=99&package=Sign=WXPay&noncestr=abc&timestamp=1700000000'))
      .toEqual({ appid: 'wx123', partnerid: '99', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1700000000' })
  })

  it('keeps the padding of a Base64 value', () => {
    expect(getUrl2JsonParam('sign=ab+/cd==&x=1')).toEqual({ sign: 'ab+/cd==', x: '1' })
  })

  it('gives an empty value the empty text and a pair without "=" no value', () => {
    const r = getUrl2JsonParam('a=&b&c=3')
    expect(r).toEqual({ a: '', b: undefined, c: '3' })
    expect('b' in r).toBe(true)
  })

  it('decodes nothing and keeps odd names as plain fields', () => {
    const r = getUrl2JsonParam('name=%E5%AD%A6&__proto__=x')
    expect(r.name).toBe('%E5%AD%A6')
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype)
    expect(Object.keys(r)).toEqual(['name', '__proto__'])
  })
})
