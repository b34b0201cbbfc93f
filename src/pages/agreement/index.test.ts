/*
 * Opens the contract list page for a test learner and checks it from both ends: what the DOM
 * shows, and which requests the test server logged. The helpers share `t`, which `open` or
 * `openSigned` must fill before a tab, name or request can be read. A tap only starts work;
 * `settle` lets replies and rendering finish, so checks placed before it see the page in
 * mid-request. The second group covers saving a signed contract as a PDF, including what stays
 * behind in temporary storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute } from '@/runtime'
import { blankPage, routes, tap, textsOf, topQuery, topVm, type PageTest } from '@test/support/page'
import { closeDialogs, fieldsOf, openAs } from '@test/support/contract'
import { contractArea } from '../../../devserver/erp/handlers/contract'
import { setSwitches } from '@test/support/standIns'

let t: PageTest | undefined
// Dialogs are closed while the page is still mounted, and only then is the runtime taken down.
afterEach(() => {
  closeDialogs(t)
  t?.runtime.unmount()
})

const LIST = buildRoute('/pages/agreement/index', { stunum: '3501000000002501' })
const VIEWER = '/pages/mine/eContract/eContractPDFViewerPage'
/**
 * Tab and page of each list request, in the order sent, both as text: `['2', '1']` is page 1 of
 * "待签署", `['1', '1']` page 1 of "已签署".
 */
const asked = () => fieldsOf(t!.s.prod, 'toAPP/contractList').map((f) => [f.signState, f.page])
const names = () => textsOf(t!.$$('.agreement__name'))
const tabButton = (title: string) => t!.$$('.agreement__tab').find((b) => b.textContent?.trim() === title)!

/**
 * The viewer is replaced by a blank page, so opening a contract can be checked by route and query
 * alone. The default learner has two contracts on each tab; `stu-2502` has none to sign.
 */
async function open(learnerId = 'stu-2501') {
  t = await openAs(LIST, learnerId, { stubs: { [VIEWER]: blankPage('viewer') } })
  return t
}

describe('contract list', () => {
  it('opens on "待签署", asking page 1 with the learner\'s number, ID and phone, and shows each contract', async () => {
    await open()
    // Comparing the whole array also proves that opening the page sends this one list request and
    // no second.
    expect(fieldsOf(t!.s.prod, 'toAPP/contractList')).toEqual([
      { stunum: '3501000000002501', idcard: '350102200001012501', phone: '13800132501', signState: '2', page: '1' },
    ])
    expect(textsOf(t!.$$('.agreement__tab'))).toEqual(['待签署', '已签署'])
    expect(tabButton('待签署').getAttribute('aria-selected')).toBe('true')
    expect(names()).toEqual(['机动车驾驶员培训合同', '学车资金托管协议'])
    expect(textsOf(t!.$$('.agreement__number'))).toEqual(['合同编号：HT2024061800011', '合同编号：HT2024061800012'])
    // No download on the tab of contracts to sign.
    expect(t!.$$('.agreement__download')).toEqual([])
    expect(textsOf(t!.$$('.agreement__open'))).toEqual(['去签署', '去签署'])
  })

  it('keeps each tab\'s list and page: a kept list comes back without a request, a refresh asks page 1 afresh', async () => {
    await open()
    tap(tabButton('已签署'))
    await t!.settle()
    expect(names()).toEqual(['安全驾驶承诺书', '培训告知书'])
    expect(textsOf(t!.$$('.agreement__download'))).toEqual(['下载PDF', '下载PDF'])
    expect(t!.$$('.agreement__download').map((b) => b.classList.contains('agreement__download--on'))).toEqual([true, false])
    expect(textsOf(t!.$$('.agreement__open'))).toEqual(['查看电子合同', '查看电子合同'])
    // This tab already holds rows, so going back to it must add no entry to `asked()`.
    tap(tabButton('待签署'))
    await t!.settle()
    expect(names()).toEqual(['机动车驾驶员培训合同', '学车资金托管协议'])
    // Calls the page's own handler instead of imitating the pull gesture.
    topVm().onRefresh()
    await t!.settle()
    expect(names()).toEqual(['机动车驾驶员培训合同', '学车资金托管协议'])
    expect(topVm().refreshing).toBe(false)
    // The opening, the first visit to "已签署", then the refresh. The return to "待签署" in between left
    // no trace, and the refresh went back to page 1.
    expect(asked()).toEqual([['2', '1'], ['1', '1'], ['2', '1']])
  })

  it('shows "暂无数据" for an empty tab, and asks that tab\'s advanced page when it comes back to it', async () => {
    await open('stu-2502')
    expect(t!.$('.van-empty__description')?.textContent).toBe('暂无数据')
    tap(tabButton('已签署'))
    await t!.settle()
    tap(tabButton('待签署'))
    await t!.settle()
    // An empty tab has no rows to keep, so coming back asks again. Its first reply, though empty,
    // had moved the page on from 1 to 2, hence `['2', '2']`.
    expect(asked()).toEqual([['2', '1'], ['1', '1'], ['2', '2']])
    expect(t!.$('.van-empty__description')?.textContent).toBe('暂无数据')
  })

  it('drops a tab\'s answer that a refresh overtook, and sends one request for a double tap on an empty tab', async () => {
    await open('stu-2502')
    // Nothing settles between the two taps and the refresh, so all three happen before the tab's
    // first reply is handled.
    tap(tabButton('已签署'))
    tap(tabButton('已签署'))
    topVm().onRefresh()
    await t!.settle()
    // The first tap and the refresh each sent page 1; the second tap sent nothing.
    expect(asked()).toEqual([['2', '1'], ['1', '1'], ['1', '1']])
    // Two replies came in but the page moved only from 1 to 2: had the overtaken one counted too,
    // it would be 3.
    expect(topVm().tabs[1].page).toBe(2)
  })

  it('leaves a tab as it was after a failed request', async () => {
    await open()
    // Refuses one list request only, the one the refresh below sends; the opening request has
    // already succeeded.
    setSwitches(t!.s.prod.state, { refuse: '服务繁忙', operations: ['queryContractList'], times: 1 })
    topVm().onRefresh()
    await t!.settle()
    expect(t!.p.ui.modals.at(-1)).toMatchObject({ content: '服务繁忙' })
    // The refused refresh did not move the page past 1, and the two rows shown before it are no
    // longer listed.
    expect(topVm().tabs[0].page).toBe(1)
    expect(names()).toEqual([])
  })

  it('opens the viewer with the whole record, once for a double tap', async () => {
    await open()
    tap(t!.$$('.agreement__open')[1])
    tap(t!.$$('.agreement__open')[1])
    await t!.settle()
    // A second navigation would show up as a third entry. Entries in the page stack have no
    // leading slash, hence `slice(1)`.
    expect(routes()).toEqual(['pages/agreement/index', VIEWER.slice(1)])
    // The record travels as JSON text in the query key `data`; `toMatchObject` lets it carry
    // further fields.
    expect(JSON.parse(topQuery().data)).toMatchObject({
      id: 'CSS-2501-2', contractName: '学车资金托管协议', signState: '2', fileId: 'contract/template/escrow.pdf', signupId: 'su-2501',
    })
  })
})

describe('"下载PDF"', () => {
  // `arrange` may edit the server's contracts first, so that the list is loaded with the change
  // already in it.
  async function openSigned(arrange?: (contracts: Array<Record<string, unknown>>) => void) {
    t = await openAs(LIST, 'stu-2501', {
      stubs: { [VIEWER]: blankPage('viewer') },
      arrange: (_p, s) => arrange?.(contractArea(s.prod.state).contracts as unknown as Array<Record<string, unknown>>),
    })
    tap(tabButton('已签署'))
    await t!.settle()
  }

  // `contracts[3]` is the second signed contract, the one whose button is tapped below. The first
  // case leaves it as the server has it, with `isUpload` 1; the second removes the field. Both
  // must be refused.
  it.each([
    ['isUpload 1', () => {}],
    ['no isUpload', (contracts: Array<Record<string, unknown>>) => { delete contracts[3].isUpload }],
  ])('says "暂不能下载" and downloads nothing for %s', async (_case, arrange) => {
    await openSigned(arrange)
    // Both counts are taken after the list has loaded, so any difference later comes from the tap.
    const before = t!.s.prod.state.requests.length
    const shown = t!.p.ui.loadingShows
    tap(t!.$$('.agreement__download')[1])
    await t!.settle()
    expect(t!.p.ui.toasts).toEqual(['暂不能下载'])
    expect(t!.s.prod.state.requests.length).toBe(before)
    expect(t!.p.ui.loadingShows).toBe(shown)
  })

  it('saves the signed PDF as app/learner_contract.pdf, says where, and opens it on "打开文件"', async () => {
    await openSigned()
    const shownBefore = t!.p.ui.loadingShows
    tap(t!.$$('.agreement__download')[0])
    tap(t!.$$('.agreement__download')[0])
    // Checked before `settle`, while the download is still running; afterwards the loading box is
    // gone.
    expect(t!.p.ui.loadingOptions).toEqual({ title: '下载中...', mask: true })
    await t!.settle()
    expect(t!.p.ui.loadingVisible).toBe(false)
    const downloads = t!.s.prod.state.requests.filter((r) => r.rawUrl.includes('/static/contract/template/safety.pdf'))
    expect(downloads).toHaveLength(1)
    expect(t!.p.ui.loadingShows - shownBefore).toBe(1)
    const [saved] = t!.p.sharedFiles.saved
    expect(saved.name).toBe('沐垣学车/陈思远_安全驾驶承诺书.pdf')
    // The first five bytes show that the content of a PDF was saved, not merely a file with the
    // right name.
    expect(new TextDecoder().decode(saved.bytes.slice(0, 5))).toBe('%PDF-')
    expect(t!.p.ui.openModal).toMatchObject({
      title: '提示', content: '文件已保存：沐垣学车/陈思远_安全驾驶承诺书.pdf', showCancel: true, cancelText: '我知道了', confirmText: '打开文件',
    })
    // Confirming stands for "打开文件"; the file must be opened under the same name it was saved by.
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    expect(t!.p.sharedFiles.opened).toEqual(['沐垣学车/陈思远_安全驾驶承诺书.pdf'])
    // The download itself is not kept once saved.
    expect([...t!.p.files.map.keys()].filter((k) => k.startsWith('temp/'))).toEqual([])
  })

  it('keeps nothing and says "下载失败，请稍后重试" when the file is not there', async () => {
    await openSigned()
    // Changes the row the page already holds, so the list request succeeds and only the file
    // request fails.
    topVm().tabs[1].rows[0].fileId = 'contract/template/missing.pdf'
    tap(t!.$$('.agreement__download')[0])
    await t!.settle()
    expect(t!.p.ui.toasts).toEqual(['下载失败，请稍后重试'])
    expect(t!.p.sharedFiles.saved).toEqual([])
    expect(t!.p.ui.modals).toEqual([])
    expect(t!.p.ui.loadingVisible).toBe(false)
    // A failed download must leave no temporary file behind either.
    expect([...t!.p.files.map.keys()].filter((k) => k.startsWith('temp/'))).toEqual([])
  })
})
