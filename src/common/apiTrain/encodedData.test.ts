import { describe, expect, it } from 'vitest'
import { encodedData } from './encodedData'

describe('the JSON text of an encoded query', () => {
  const fields = { NAME: "A-b_c.d!e~f*g'h(i)j", NOTE: '车 1&2=3 #%+/' }

  it.each([
    ['component', "A-b_c.d!e~f*g'h(i)j"],
    ['unreserved', 'A-b_c.d%21e~f%2Ag%27h%28i%29j'],
  ] as const)('keeps only its own characters in the %s set', (set, name) => {
    const { data } = encodedData(fields, set)
    expect(data).toContain(`%22NAME%22%3A%22${name}%22`)
    expect(data).toContain('%E8%BD%A6%201%262%3D3%20%23%25%2B%2F')
    expect(data).not.toMatch(/[^A-Za-z0-9\-_.!~*'()%]/)
  })

  it('decodes to the same fields in their order, from either set', () => {
    for (const set of ['component', 'unreserved'] as const) {
      const text = decodeURIComponent(encodedData(fields, set).data)
      expect(text).toBe(JSON.stringify(fields))
    }
  })
})
