/*
 * Checks the account form's functions on plain values, with no page or server involved. The tables
 * cover how single values are read, and the longer cases cover the two conversions: an OCR answer
 * into form fields, and the finished form into the opening request. Both ends are written out
 * literally, so a renamed, missing or reordered request field fails here.
 */
import { describe, expect, it } from 'vitest'
import { base64Body, birthDateOf, emptyAccountForm, formFromOcr, isFilled, openingRequest } from './accountForm'

describe('account form', () => {
  // Digits are kept as they come and never padded, so "1999/1/1" gives the six digits "199911" and
  // not a full date.
  it.each([
    ['1999-01-01', '19990101'],
    ['19990101', '19990101'],
    ['1999年01月01日', '19990101'],
    ['1999/1/1', '199911'],
    ['', ''],
  ])('keeps the digits of the birth date %j, the first eight: %j', (text, date) => {
    expect(birthDateOf(text)).toBe(date)
  })

  // Only a comma after the first character ends a prefix; a text that begins with one is returned
  // whole.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['/9j/4AAQ', '/9j/4AAQ'],
    [',/9j/', ',/9j/'],
  ])('takes the Base64 of %j as %j', (text, body) => {
    expect(base64Body(text)).toBe(body)
  })

  it('fills the form from a readable OCR answer', () => {
    expect(formFromOcr({
      ident_no: '35010219990101123X', name: '林小雨', fam_adr: '五四路100号', gndind: '女',
      identefft_enddt: '20200101_20400101', birth_date: '1999-01-01',
    })).toEqual({
      userName: '林小雨', idCard: '35010219990101123X', cardAddess: '五四路100号', sex: '女', sexCode: '2',
      identNoBeg: '20200101', identNoEnd: '20400101', birth_date: '19990101',
    })
    // A missing address becomes an empty text, while missing validity and birth dates add no keys,
    // so merging the result cannot wipe what the form already holds.
    expect(formFromOcr({ ident_no: 'x', name: 'y', gndind: '男' })).toEqual({ userName: 'y', idCard: 'x', cardAddess: '', sex: '男', sexCode: '1' })
  })

  it.each([
    ['no ID number', { name: '林小雨', ident_no: '' }],
    ['no name', { ident_no: '35010219990101123X' }],
    ['nothing', null],
  ])('reads nothing from an OCR answer with %s', (_label, ocr) => {
    expect(formFromOcr(ocr)).toBeNull()
  })

  it('builds the opening request in the bank\'s order', () => {
    // Each value is a distinct marker, so a result can be traced to its source; "ID", for
    // instance, has to turn up under three names.
    const form = { ...emptyAccountForm(), userName: '林小雨', idCard: 'ID', cardAddess: 'ADDR', bankID: 'CARD', phone: 'PH', code: 'C', sexCode: '2', identNoBeg: 'B', identNoEnd: 'E', birth_date: 'D' }
    const request = openingRequest({
      form, pictures: [{ pict_url: 'P1' }, { pict_url: 'P2' }], region: [{ name: 'a', id: 'R1' }, { name: 'b', id: 'R2' }, { name: 'c', id: 'R3' }],
      longitude: 'LNG', latitude: 'LAT', inscode: 'INS', schCode: 'SCH',
    })
    // Comparing entries as arrays checks the order of the fields as well as their values.
    expect(Object.entries(request)).toEqual([
      ['phone', 'PH'], ['verificationCode', 'C'], ['documentName', '林小雨'], ['documentId', 'ID'], ['documentType', '101'],
      ['userId', 'ID'], ['identNo', 'ID'], ['address', 'ADDR'], ['longitude', 'LNG'], ['latitude', 'LAT'], ['agreementFile', 'P1'],
      ['inscode', 'INS'], ['documentPhoto1', 'P1'], ['documentPhoto2', 'P2'], ['identNoBeg', 'B'], ['identNoEnd', 'E'], ['sex', '2'],
      ['birthday', 'D'], ['domcLo', 'ADDR'], ['linkedBaseAcctNo', 'CARD'], ['province', 'R1'], ['city', 'R2'], ['county', 'R3'],
      ['schCode', 'SCH'], ['serviceName', '提交银行信息'],
    ])
  })

  // Emptiness decides, not truthiness: 0 passes, while an empty object or list does not.
  it.each([
    [null, false], ['', false], [{}, false], [[], false], [{ a: 1 }, true], ['ok', true], [0, true],
  ])('counts the answer %j as passed: %s', (result, passed) => {
    expect(isFilled(result)).toBe(passed)
  })
})
