// Coaches, training grounds and policy articles: read-only lists and records
// of a city, open to visitors. The fixtures' paths become whole addresses
// under this server's static-file prefix where the app uses them unchanged.
import { ERP_BASE_PATHS } from '../../../src/common/api/catalogue'
import { settings } from '../../../src/settings'
import { areaState } from '../../area'
import { STATIC, articles, coaches, grounds, type CoachFixture, type GroundFixture, type ReviewFixture } from '../../fixtures/navigation'
import type { StandInState } from '../../state'
import { Refusal, text, type ErpHandlerMap } from '../envelope'

/**
 * The lists are cloned when the area's state is built, so a change to them would not reach the
 * imported fixtures.
 */
export const navigationArea = areaState('erp.navigation', () => ({
  coaches: structuredClone(coaches),
  grounds: structuredClone(grounds),
  articles: structuredClone(articles),
}))

/**
 * Caps the page size a client may ask for: 200 becomes 50, and the reply's `size` and `pages`
 * follow the capped value.
 */
const MAX_PAGE_SIZE = 50

/** Any district code of a city finds the city's records: "350104" and "350100" both mean 福州. */
const cityOf = (code: string): string => (/^\d{6}$/.test(code) ? `${code.slice(0, 4)}00` : code)

const staticPrefix = (state: StandInState): string =>
  (state.set === 'test' ? settings.erpTestOrigin : settings.erpProdOrigin) + ERP_BASE_PATHS.APP_IMG_PREFIX_URL

/**
 * `file` prefixes a bare path, while `html` replaces every `STATIC` marker inside a longer text.
 * Splitting and joining treats the marker as plain text, so no character in it acts as a pattern.
 * The prefix depends on the state, so these helpers are made anew for each request.
 */
function addresses(state: StandInState) {
  const prefix = staticPrefix(state)
  return {
    file: (path: string) => prefix + path,
    html: (html: string) => html.split(STATIC).join(prefix),
  }
}

/**
 * An empty `photoUrl` splits into one empty string. Without the filter it would become the bare
 * prefix, an address with no file, where now it stays empty.
 */
const reviewOf = (r: ReviewFixture, file: (p: string) => string) =>
  ({ ...r, photoUrl: r.photoUrl.split(',').filter(Boolean).map(file).join(',') })

/**
 * The portrait's path is derived from the coach's number: C350100001 gives coach/C350100001.svg.
 * List and detail both build these fields here, so they agree on them.
 */
function coachRow(c: CoachFixture, file: (p: string) => string) {
  return { coachnum: c.coachnum, photourl: file(`coach/${c.coachnum}.svg`), name: c.name, score: c.score, schName: c.schName, teachpermitted: c.teachpermitted }
}

/**
 * `photourl` is passed on as the fixture has it, without the prefix that `siteDetail` puts on its
 * photos.
 */
function groundRow(g: GroundFixture) {
  return { id: g.id, photourl: g.photourl, name: g.name, schName: g.schName }
}

/**
 * `parseInt` reads the leading digits, so "2.7" gives 2 and "12x" gives 12. Zero, negative numbers
 * and text without leading digits give the fallback. The maximum applies to a parsed number only,
 * not to the fallback.
 */
function positive(v: unknown, fallback: number, max = Infinity): number {
  const n = Number.parseInt(text(v), 10)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

export const navigationHandlers: ErpHandlerMap = {
  // The city's coaches, best score first, in one answer.
  queryAPPCoaList: ({ state, fields }) => {
    const { file } = addresses(state)
    const city = cityOf(text(fields.district))
    // `filter` returns a new array, so the in-place `sort` leaves the stored order of the coaches
    // alone. Coaches with equal scores keep that order.
    const rows = navigationArea(state).coaches.filter((c) => c.city === city)
      .sort((a, b) => b.score - a.score)
      .map((c) => coachRow(c, file))
    return { records: rows, total: rows.length }
  },

  coaDetails: ({ state, fields }) => {
    const c = navigationArea(state).coaches.find((x) => x.coachnum === text(fields.coachnum))
    if (!c) throw new Refusal('未找到该教练')
    const { file, html } = addresses(state)
    // `city` is dropped from the answer, while `teachpermitted` comes back through `coachRow`.
    // Whatever is left in `rest` is sent as it stands, so a field added to the coach fixture
    // appears in this reply without further code. `coachRow` is spread after `rest` and wins where
    // both have a key.
    const { city: _city, teachpermitted: _classes, pictureAddress, evaluateList, intro, ...rest } = c
    return {
      ...rest,
      ...coachRow(c, file),
      ...(pictureAddress ? { pictureAddress } : {}),
      intro: html(intro),
      evaluateList: evaluateList.map((r) => reviewOf(r, file)),
    }
  },

  // Ten a page by default; a page past the last answers no rows, with the number of pages.
  querySiteList: ({ state, fields }) => {
    const city = cityOf(text(fields.district))
    const name = text(fields.name).trim()
    const pageSize = positive(fields.pageSize, 10, MAX_PAGE_SIZE)
    const pageNo = positive(fields.pageNo, 1)
    // A name that is empty or only spaces matches every ground of the city. Otherwise any part of
    // the name will do.
    const found = navigationArea(state).grounds.filter((g) => g.city === city && (!name || g.name.includes(name)))
    // Counted from the filtered list, so it follows the name search: 23 grounds at 10 a page give
    // 3, and no match gives 0.
    const pages = Math.ceil(found.length / pageSize)
    return {
      records: found.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(groundRow),
      total: found.length, size: pageSize, current: pageNo, pages,
    }
  },

  siteDetail: ({ state, fields }) => {
    const g = navigationArea(state).grounds.find((x) => x.id === text(fields.id))
    if (!g) throw new Refusal('未找到该场地')
    const { file, html } = addresses(state)
    // The fields are picked one by one, so a new fixture field has to be added here before a
    // client sees it.
    return {
      id: g.id, name: g.name, address: g.address, abstrac: html(g.abstrac), schoolname: g.schoolname,
      ...(g.photos.length ? { photourl: g.photos.map(file) } : {}),
    }
  },

  queryLawsAndRegulationsList: ({ state, fields }) => {
    const { html } = addresses(state)
    const city = cityOf(text(fields.code))
    const kind = text(fields.articleClassification)
    // Both conditions must hold, and the articles keep their stored order, since nothing sorts
    // them here.
    const rows = navigationArea(state).articles
      .filter((a) => a.city === city && String(a.articleClassification) === kind)
      .map((a) => ({ id: a.id, articleName: a.articleName, content: html(a.content), createTime: a.createTime }))
    return { records: rows, total: rows.length }
  },

  lawsAndRegulationsDetail: ({ state, fields }) => {
    // The id alone decides: no city is asked for, so an article of any city can be opened.
    const a = navigationArea(state).articles.find((x) => x.id === text(fields.id))
    if (!a) throw new Refusal('未找到该文章')
    const { html } = addresses(state)
    return { id: a.id, articleName: a.articleName, content: html(a.content), createTime: a.createTime, articleClassification: a.articleClassification }
  },
}
