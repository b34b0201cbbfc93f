// Driving schools: the city's lists in their four orders, one school in full,
// the chooser's list, the pre-enrolment check and the home tab's banners.
// Visitors may read all of it; the check answers per school.
import { settings, STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '../../../src/settings'
import { ERP_BASE_PATHS } from '../../../src/common/api/catalogue'
import { bannersOf, schools, type SchoolFixture } from '../../fixtures/schools'
import { areaState } from '../../area'
import { Refusal, text, type ErpHandlerMap } from '../envelope'

interface SchoolArea {
  /** Pre-enrolment checks asked, in order. */
  checks: Array<Record<string, unknown>>
}

export const schoolArea = areaState('erp.schools', (): SchoolArea => ({ checks: [] }))

const MAX_PAGE_SIZE = 50

/** A district's code finds the schools of its city: "350203" and "350200" both mean 厦门. */
const cityOf = (code: string): string => (/^\d{6}$/.test(code) ? `${code.slice(0, 4)}00` : code)

function position(fields: Record<string, unknown>): { lat: number; lng: number } | null {
  const lat = Number(text(fields.lat))
  const lng = Number(text(fields.lng))
  if (text(fields.lat) === '' || text(fields.lng) === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return { lat, lng }
}

function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2
    + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

const distanceOf = (s: SchoolFixture, from: { lat: number; lng: number } | null): number | string =>
  from ? Math.round(km(from, s) * 100) / 100 : ''

/** What a list shows of a school. */
function listRecord(s: SchoolFixture, from: { lat: number; lng: number } | null) {
  return {
    inscode: s.inscode, name: s.name, district: s.city, distance: distanceOf(s, from),
    pictureAddress: s.pictureAddress, trustlevelText: s.trustlevelText, levelText: s.levelText,
    compensationState: s.compensationState, coaNum: s.coaNum, vehNum: s.vehNum,
    signupAlreadyIndex: s.signupAlreadyIndex, signupTotalIndex: s.signupTotalIndex, thisyear: s.thisyear,
    onlineSigupFlag: s.onlineSigupFlag, lat: s.lat, lng: s.lng,
  }
}

/** One school in full, as the detail answer carries it: no distance, review photos as whole addresses. */
function detailRecord(s: SchoolFixture, origin: string) {
  const { distance: _none, ...rest } = listRecord(s, null)
  const photo = (path: string) => `${origin}${ERP_BASE_PATHS.APP_IMG_PREFIX_URL}${path}`
  return {
    ...rest,
    address: s.address, phone: s.phone, label: s.label, briefintroduct: s.briefintroduct, score: s.score,
    evaluateList: s.evaluateList.map((r) => ({ ...r, photoUrl: r.photoUrl.split(',').filter(Boolean).map(photo).join(',') })),
  }
}

/** The schools of a city (all of them without a code), filtered by name and put in the list's order. */
function listOf(fields: Record<string, unknown>, from: { lat: number; lng: number } | null): SchoolFixture[] {
  const city = cityOf(text(fields.district).trim())
  const name = text(fields.bussSchInfoName).trim()
  let found = schools.filter((s) => (!city || s.city === city) && (!name || s.name.includes(name)))
  const order = text(fields.listType) || '1'
  if (order === '4') found = found.filter((s) => s.compensationState !== 1)
  const sorted = [...found]
  if (order === '2' && from) sorted.sort((a, b) => km(from, a) - km(from, b))
  else if (order === '3') sorted.sort((a, b) => b.grade - a.grade || a.recommend - b.recommend)
  else sorted.sort((a, b) => a.recommend - b.recommend)
  return sorted
}

function whole(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number.parseInt(text(v), 10)
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

const schoolOf = (inscode: unknown): SchoolFixture | undefined => schools.find((s) => s.inscode === text(inscode))

export const schoolHandlers: ErpHandlerMap = {
  getAppSchList: ({ fields }) => {
    const from = position(fields)
    const all = listOf(fields, from)
    const size = whole(fields.pageSize, 10, MAX_PAGE_SIZE)
    const current = whole(fields.pageNo, 1)
    const records = all.slice((current - 1) * size, current * size).map((s) => listRecord(s, from))
    return { records, total: all.length, size, current, pages: Math.ceil(all.length / size) }
  },

  getSchEcho: ({ state, fields }) => {
    const s = schoolOf(fields.inscode)
    return s ? detailRecord(s, state.set === 'test' ? STANDIN_TEST_ORIGIN : STANDIN_PROD_ORIGIN) : null
  },

  queryPageAppChoiceList: ({ fields }) => {
    const from = position(fields)
    return listOf(fields, from).slice(0, MAX_PAGE_SIZE).map((s) => listRecord(s, from))
  },

  // Asked by visitors too (the card's "立即报名"); without a position there is nothing to check.
  queryIsNoQuota: ({ state, learner, fields }) => {
    const s = schoolOf(fields.inscode)
    if (!s) throw new Refusal('未找到该驾校')
    if (!position(fields) || !text(fields.cityCode)) throw new Refusal('未获取到您的位置，请开启定位后重试')
    schoolArea(state).checks.push({ ...fields, learnerId: learner?.id ?? null })
    const q = s.quota
    return q.index === 1 ? { index: 1, msg: q.msg, isQz: q.isQz } : { index: 2, msg: '', acceptStatus: q.acceptStatus }
  },

  getH5Captions: ({ fields }) => bannersOf(cityOf(text(fields.district)), settings.appDownloadUrl),
}
