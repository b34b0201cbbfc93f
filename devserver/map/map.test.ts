import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../../src/settings'
import { createStandIn, type StandIn } from '../server'

let s: StandIn
beforeEach(async () => { s = await createStandIn('prod') })

const geocode = async (query: string) => {
  const res = await s.app.inject({ method: 'GET', url: `/map/ws/geocoder/v1/?${query}` })
  return { http: res.statusCode, body: res.json() as { status: number; message: string; result?: { address: string; address_component: { city: string }; ad_info: { adcode: string } } } }
}
const key = encodeURIComponent(settings.mapServiceKey)

describe('stand-in map service', () => {
  it.each([
    ['central 福州', '26.0745,119.2965', '福州市', '350102', '福建省福州市鼓楼区五四路'],
    ['福州 out at 长乐', '25.9622,119.5231', '福州市', '350103', '福建省福州市台江区工业路'],
    ['central 厦门', '24.4798,118.0894', '厦门市', '350203', '福建省厦门市思明区湖滨南路'],
    ['泉州', '24.9000,118.6000', '泉州市', '350502', '福建省泉州市鲤城区刺桐路'],
    ['莆田, a city without known districts', '25.4540,119.0077', '莆田市', '350300', '福建省莆田市'],
    ['far from every known city (北京)', '39.9042,116.4074', '', '', ''],
  ])('answers the city, district code and address of a position in %s', async (_name, location, city, adcode, address) => {
    const { http, body } = await geocode(`location=${location}&key=${key}`)
    expect(http).toBe(200)
    expect(body.status).toBe(0)
    expect(body.result!.address_component.city).toBe(city)
    expect(body.result!.ad_info.adcode).toBe(adcode)
    expect(body.result!.address).toBe(address)
  })

  it.each([
    ['no key', 'location=26.07,119.29', 311],
    ['a wrong key', 'location=26.07,119.29&key=NOT-THE-KEY', 110],
    ['no location', `key=${key}`, 310],
    ['a location that is not a pair of numbers', `location=abc&key=${key}`, 310],
    ['a latitude out of range', `location=95,119.29&key=${key}`, 310],
  ])('refuses a request with %s and gives no result', async (_name, query, status) => {
    const { body } = await geocode(query)
    expect(body.status).toBe(status)
    expect(body.result).toBeUndefined()
  })

  it('fails every reply with a forced status until the stand-in is reset', async () => {
    await s.app.inject({ method: 'POST', url: '/__control/map', payload: { status: 121 } })
    expect((await geocode(`location=26.07,119.29&key=${key}`)).body.status).toBe(121)
    await s.app.inject({ method: 'POST', url: '/__control/reset' })
    expect((await geocode(`location=26.07,119.29&key=${key}`)).body.status).toBe(0)
  })
})

describe('stand-in legal pages', () => {
  it.each([
    ['userAgreement.html', '用户服务协议'],
    ['privacyPolicy.html', '沐垣学车隐私政策'],
    ['privacyPolicy-vesko.html', '岚帆驾隐私政策'],
  ])('serves /privacy/%s as an HTML page', async (file, heading) => {
    const res = await s.app.inject({ method: 'GET', url: `/privacy/${file}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(`<h1>${heading}</h1>`)
  })
})
