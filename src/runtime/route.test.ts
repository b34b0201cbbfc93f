/*
 * Checks the pure route functions on plain strings, with no runtime mounted. The first group sends
 * values through buildRoute and parseRoute and expects them back unchanged, then feeds the parser
 * hand-written routes that buildRoute would not produce. The second group resolves relative paths
 * against the page that opens them.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, decodeTolerant, parseRoute, resolvePath } from './route'

describe('route builder and parser', () => {
  const record = JSON.stringify({ name: 'A&B 驾校', formula: 'a=b', rate: '100%', tag: '#1', empty: '' })

  // The second row guards against decoding twice: "100%" encoded by its opener is "100%25", the
  // builder makes it "100%2525", and the parser's single pass gives "100%25" back.
  it.each([
    ['a JSON record with "&", "=", "%", "#" and Chinese', record],
    ['a value its opener encoded itself (arrives still encoded once)', encodeURIComponent(record)],
    ['a whole route with its own query', '/pages/x/y?a=1&b=2'],
    ['plus signs and spaces', 'a+b c'],
    ['an empty text', ''],
  ])('gives back %s exactly', (_label, value) => {
    expect(parseRoute(buildRoute('/pages/demo/demo', { item: value })).query).toEqual({ item: value })
  })

  it('leaves out null and undefined and writes other values as text', () => {
    expect(buildRoute('/pages/demo/demo', { a: 1, b: true, c: null, d: undefined })).toBe('/pages/demo/demo?a=1&b=true')
    expect(buildRoute('/pages/demo/demo')).toBe('/pages/demo/demo')
  })

  // In the "mixed" row the run "%E9%A9%BE%E9" is not valid UTF-8 as a whole; its first nine
  // characters decode to "驾" and the last "%E9" is kept.
  it.each([
    ['/pages/x?a=1&b=2', { a: '1', b: '2' }],
    ['/pages/x?next=/pages/y?k=v', { next: '/pages/y?k=v' }],
    ['/pages/x?f=a=b=c', { f: 'a=b=c' }],
    ['/pages/x?rate=100%&name=%E9%A9%BE%E6%A0%A1', { rate: '100%', name: '驾校' }],
    ['/pages/x?bad=%E9%A9%zz&lone=%E9', { bad: '%E9%A9%zz', lone: '%E9' }],
    ['/pages/x?mixed=%E9%A9%BE%E9', { mixed: '驾%E9' }],
    ['/pages/x?flag&&empty=', { flag: '', empty: '' }],
    ['/pages/x?__proto__=1', { ['__proto__']: '1' }],
  ])('splits and decodes the outside route %s tolerantly', (url, query) => {
    const parsed = parseRoute(url)
    expect(parsed.path).toBe('/pages/x')
    // Comparing entries also checks the order of the keys, and that "__proto__" became an own key
    // instead of setting the prototype.
    expect(Object.entries(parsed.query)).toEqual(Object.entries(query))
  })

  it('keeps a text without percent signs as it is', () => {
    expect(decodeTolerant('{"a":"b"}')).toBe('{"a":"b"}')
  })
})

describe('resolving a route against its opener', () => {
  // The opener's file name is dropped first: "../login/login" from "pagesDTrain/video/videoList"
  // starts at pagesDTrain/video, and ".." leaves pagesDTrain, so the result stays under that root.
  it.each([
    ['drivingSchool/queryDrivingSchoolPage', 'pages/index', '/pages/drivingSchool/queryDrivingSchoolPage'],
    ['../details/objectionAdd', 'pages/drivingSchool/schoolDetail', '/pages/details/objectionAdd'],
    ['./chooseCar', '/pages/drivingSchool/schoolDetail', '/pages/drivingSchool/chooseCar'],
    ['../login/login', 'pagesDTrain/video/videoList', '/pagesDTrain/login/login'],
    ['/pages/login/login', 'pagesDTrain/video/videoList', '/pages/login/login'],
    ['pages/index', undefined, '/pages/index'],
  ])('%s from %s is %s', (path, from, expected) => {
    expect(resolvePath(path, from)).toBe(expected)
  })
})
