import { describe, expect, expectTypeOf, it } from 'vitest'
import type { OrderingOutput, PlatformReply, QuotaGoodsRow, ServerTime, TrainClient } from '@/common/apiTrain'
import { readPage, type ApiOperation, type ApiResponse, type ErpClient, type ErpOperationName, type ErpReply, type LoginResult } from '.'
import type { ErpResult, ErpResults } from './results'

/** Whichever operations no page has given a row yet. */
type Unrowed = Exclude<ErpOperationName, keyof ErpResults>

/**
 * Only type-checked, never run: each operation gets its row, the envelope for
 * the envelope wrapper, and `unknown` without a row, which must be looked at
 * before it is used.
 */
function replyTypes(api: ErpClient, apiT: TrainClient): void {
  expectTypeOf<ErpReply<'registerOrLogin'>>().toEqualTypeOf<LoginResult | null>()
  // The row here is plain `null`; `ErpReply` puts it inside the envelope because this operation
  // uses the envelope wrapper, while `registerOrLogin` above gets its row bare.
  expectTypeOf<ErpReply<'addBussStuClues'>>().toEqualTypeOf<ApiResponse<null>>()
  // Needs at least one operation without a row: once the table covers them all, `Unrowed` is
  // `never`, `ErpResult` distributes over it to `never`, and this assertion stops compiling.
  expectTypeOf<ErpResult<Unrowed>>().toEqualTypeOf<unknown>()
  expectTypeOf<Parameters<NonNullable<Parameters<TrainClient['getCurrentTime']>[0]['success']>>[0]>().toEqualTypeOf<PlatformReply<ServerTime>>()
  expectTypeOf<Parameters<NonNullable<Parameters<TrainClient['stuCurrentTrainingApi']>[0]['success']>>[0]>().toEqualTypeOf<PlatformReply<unknown>>()
  expectTypeOf<Parameters<NonNullable<Parameters<TrainClient['getProInfoApi']>[0]['success']>>[0]>().toEqualTypeOf<OrderingOutput<QuotaGoodsRow>>()
  const unrowed = (op: ApiOperation<ErpResult<Unrowed>>) => op({
    data: {},
    // @ts-expect-error a reply without a row of its own is unknown, not any
    success: (result) => result.records,
  })
  void unrowed
  api.registerOrLogin({ data: {}, success: (result) => result?.token })
  api.addBussStuClues({ data: {}, success: (reply) => reply.code })
  // @ts-expect-error a page cannot claim a reply type the table does not give
  api.registerOrLogin({ data: {}, success: (result: { token: number }) => result })
  apiT.stuCurrentTrainingApi({
    // @ts-expect-error the platform's data has no row yet
    success: (reply) => reply.data.length,
  })
}

describe('readPage', () => {
  const a = { id: 'a' }
  const b = { id: 'b' }
  // A total that is no whole number from 0 up falls back to the row count, so "many" and -1 both
  // give 1 for one row. Pages come from the reply first, then from its size: 21 rows at 10 a page
  // round up to 3. With neither, pages is null, not a guess.
  it.each([
    ['a full page', { records: [a, b], total: 12, pages: 6 }, { records: [a, b], total: 12, pages: 6 }],
    ['a total and pages given as text', { records: [a], total: '30', pages: '3' }, { records: [a], total: 30, pages: 3 }],
    ['no pages: the reply\'s own page size', { records: [a], total: 21, size: 10 }, { records: [a], total: 21, pages: 3 }],
    ['no pages nor page size', { records: [a, b], total: 12 }, { records: [a, b], total: 12, pages: null }],
    ['no total', { records: [a, b] }, { records: [a, b], total: 2, pages: null }],
    ['an unreadable total', { records: [a], total: 'many' }, { records: [a], total: 1, pages: null }],
    ['a negative total', { records: [a], total: -1 }, { records: [a], total: 1, pages: null }],
    ['unreadable pages', { records: [a], total: 4, pages: 'some' }, { records: [a], total: 4, pages: null }],
    ['rows that are not records', { records: [a, null, 3, 'x', [b]], total: 5 }, { records: [a], total: 5, pages: null }],
    ['records that are no list', { records: { a }, total: 1 }, { records: [], total: 1, pages: null }],
    ['an empty result', null, { records: [], total: 0, pages: null }],
    ['a list instead of a page', [a, b], { records: [], total: 0, pages: null }],
  ])('reads %s', (_, result, expected) => {
    expect(readPage(result)).toEqual(expected)
  })

  it.each([
    ['the page size asked for', { records: [a], total: 21 }, 3],
    ['an empty list', { records: [], total: 0 }, 0],
    ['the reply\'s pages over the page size asked for', { records: [a], total: 21, pages: 2 }, 2],
  ])('works out the pages from %s', (_, result, pages) => {
    // Passing `undefined` keeps the default row check while setting the page size to 10. A total
    // of 0 then gives 0 pages rather than null, and the reply's own 2 wins over the 3 worked out
    // from 21.
    expect(readPage(result, undefined, 10).pages).toBe(pages)
  })

  it('keeps only the rows a check lets through', () => {
    // A check passed in replaces `isRecord` instead of adding to it, so it meets the raw rows;
    // this one reads `id` directly and would throw on a null row.
    const isSchool = (r: unknown): boolean => typeof (r as { id?: unknown }).id === 'string'
    expect(readPage<{ id: string }>({ records: [a, { id: 7 }, b], total: 3 }, isSchool).records).toEqual([a, b])
  })
})
