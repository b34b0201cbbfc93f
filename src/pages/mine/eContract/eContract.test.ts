/*
 * Tests the contract viewer and the hand signature page on a real page stack with the contract
 * list at the bottom. The contract record travels as JSON in the route's data parameter, so a test
 * varies the page by passing a changed record. Signing runs in a fixed order: the pad is exported,
 * the picture uploaded, the stored path sent with the sign request, and a dialog confirmed before
 * the page goes back. The canvas is replaced by spies, which must be in place before the signature
 * page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRoute } from '@/runtime'
import { STANDIN_PROD_ORIGIN } from '@/settings'
import { routes, tap, topPage, type PageTest } from '@test/support/page'
import { closeDialogs, contractsOf, fieldsOf, openAs } from '@test/support/contract'
import { dropNextReply } from '../../../../devserver/dropReply'
import { setSwitches } from '@test/support/standIns'

let t: PageTest | undefined
afterEach(() => {
  closeDialogs(t)
  t?.runtime.unmount()
  // Takes the spies off the canvas prototype, which other tests would otherwise share.
  vi.restoreAllMocks()
})

const LIST = buildRoute('/pages/agreement/index', { stunum: '3501000000002501' })
/**
 * A signState of "2" counts as unsigned here; the tests use 1 for a signed contract.
 */
const record = {
  id: 'CSS-2501-1', contractId: 'HT2024061800011', contractName: '机动车驾驶员培训合同', fileId: 'contract/template/training.pdf',
  signState: '2', isUpload: '1', stunum: '3501000000002501', signupId: 'su-2501', stuname: '陈思远', idcard: '350102200001012501',
}
const viewer = (r: Record<string, unknown> = record) => buildRoute('/pages/mine/eContract/eContractPDFViewerPage', { data: JSON.stringify(r) })
const signature = (r: Record<string, unknown> = record) => buildRoute('/pages/mine/eContract/signature', { data: JSON.stringify(r) })

/**
 * The memory platform's canvas draws nothing; this one lets Vant's pad render
 * and tells a drawn pad (one on the page) from the empty canvas it compares with.
 */
function drawablePad() {
  // Reading any property yields a function, so drawing calls run without effect, and getImageData
  // returns an empty object in place of pixels.
  const ctx = new Proxy({}, { get: (_t, name) => (name === 'getImageData' ? () => ({}) : () => undefined) })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  // A plain function, since an arrow function would not receive the canvas as this.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    return this.isConnected ? 'data:image/png;base64,drawn' : 'data:,'
  })
}
/** The upload hands its path on 100 ms after the server answered. */
async function settleUpload() {
  await t!.settle()
  // Waits 150 ms, 50 more than the upload's own delay; the settle after it lets the sign request
  // and its dialog through.
  await new Promise((r) => setTimeout(r, 150))
  await t!.settle()
}
/**
 * Searches the top page and matches the label, because the pad has more than one button.
 */
const confirmButton = () => [...topPage(t!.el).querySelectorAll('.van-signature button')].find((b) => b.textContent?.trim() === '确认')!
const uploads = () => t!.s.prod.state.requests.filter((r) => r.rawUrl.includes('/sys/common/upload/'))
const signs = () => fieldsOf(t!.s.prod, 'bussContractStuSign/sign')

describe('contract viewer', () => {
  it('frames the PDF viewer page of the contract\'s file and offers "签名" while it is unsigned', async () => {
    t = await openAs(viewer(), 'stu-2501', { below: [LIST] })
    const frame = t.$('iframe')!
    expect(frame.getAttribute('src')).toBe(
      `${STANDIN_PROD_ORIGIN}/pdfview/web/viewer.html?file=${STANDIN_PROD_ORIGIN}/api/sys/common/static/contract/template/training.pdf`,
    )
    expect(frame.getAttribute('title')).toBe('电子合同')
    // Without allow-same-origin the framed document gets an opaque origin, so its scripts cannot
    // reach this app's storage or document.
    expect(frame.getAttribute('sandbox')!.split(' ')).not.toContain('allow-same-origin')
    // Keeps the address of the app's page out of the frame's request.
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    const button = t.page().querySelector('.van-nav-bar__right')!
    expect(button.textContent?.trim()).toBe('签名')
    tap(button)
    // A second tap before the page has opened must not put two signature pages on the stack.
    tap(button)
    await t.settle()
    expect(routes()).toEqual(['pages/agreement/index', 'pages/mine/eContract/eContractPDFViewerPage', 'pages/mine/eContract/signature'])
  })

  it('has no "签名" for a signed contract', async () => {
    t = await openAs(viewer({ ...record, signState: 1 }), 'stu-2501', { below: [LIST] })
    expect(t.$('iframe')).not.toBeNull()
    expect(t.page().querySelector('.van-nav-bar__right')).toBeNull()
  })

  it('says "页面参数错误" and goes back without a record', async () => {
    // The text is not valid JSON, so the page has no record to show and treats it as a wrong
    // parameter.
    t = await openAs(buildRoute('/pages/mine/eContract/eContractPDFViewerPage', { data: '{oops' }), 'stu-2501', { below: [LIST] })
    expect(t.p.ui.toasts).toEqual(['页面参数错误'])
    expect(routes()).toEqual(['pages/agreement/index'])
  })
})

describe('hand signature', () => {
  async function openSignature() {
    drawablePad()
    t = await openAs(signature(), 'stu-2501', { below: [LIST, viewer()] })
    // Drops what opening the page sent, so the counts below cover the signing alone.
    t.s.prod.state.requests.length = 0
  }

  it('uploads one picture 100 px wide in the window\'s proportion and signs once for a double "确认", then goes back two pages', async () => {
    await openSignature()
    tap(confirmButton())
    tap(confirmButton())
    await settleUpload()
    // Two exports are accepted, while the upload and the sign request below must each occur once.
    // The height of 178 fits a window about 1.78 times as high as it is wide.
    expect(t!.p.canvas.exports).toEqual([{ width: 100, height: 178 }, { width: 100, height: 178 }])
    expect(uploads()).toHaveLength(1)
    // The stored path has a generated part, so the request is compared with what the server kept,
    // and the pattern below checks its form.
    const [stored] = contractsOf(t!).signatures
    expect(signs()).toEqual([{
      stunum: '3501000000002501', signupId: 'su-2501', stuname: '陈思远', idcard: '350102200001012501', signContent: stored.signContent, id: 'CSS-2501-1',
    }])
    expect(stored.signContent).toMatch(/^upload\/\d+\/\w+_/)
    expect(t!.p.ui.openModal).toMatchObject({ title: '提示', content: '签名成功', showCancel: false })
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    expect(routes()).toEqual(['pages/agreement/index'])
    expect(contractsOf(t!).contracts[0].signState).toBe(1)
  })

  it('after a refused signature says "签名失败,请重新签名" and goes back to the viewer', async () => {
    await openSignature()
    // Signs the contract on the server behind the page's back, so the sign request is refused
    // while the page still holds an unsigned record.
    contractsOf(t!).contracts[0].signState = 1
    tap(confirmButton())
    await settleUpload()
    // Two dialogs queue up, the server's reason first and the page's own after it. Both must be
    // closed before the page goes back, and then by one page.
    expect(t!.p.ui.modals.map((m) => m.content)).toEqual(['合同已签署', '签名失败,请重新签名'])
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    expect(routes()).toEqual(['pages/agreement/index', 'pages/mine/eContract/eContractPDFViewerPage'])
  })

  it('after a lost reply reads the signed list, and tells "签名成功" when the server signed all the same', async () => {
    await openSignature()
    // The server carries out the signature and its answer is lost, so the page cannot tell success
    // from failure by the reply.
    dropNextReply(t!.s.prod.state, 'uploadSignatureForContract')
    tap(confirmButton())
    await settleUpload()
    // The sign request is not repeated; the outcome comes from the list of signed contracts
    // instead.
    expect(signs()).toHaveLength(1)
    expect(fieldsOf(t!.s.prod, 'toAPP/contractList')).toEqual([expect.objectContaining({ signState: '1', page: '1' })])
    expect(t!.p.ui.modals.map((m) => m.content)).toEqual(['签名成功'])
    t!.p.ui.openModal!.close({ confirm: true })
    await t!.settle()
    expect(routes()).toEqual(['pages/agreement/index'])
  })

  it('sends no sign request when the upload stored nothing, says so, and takes the next try', async () => {
    await openSignature()
    // Spoils one reply only, the upload's, so the second try can succeed without further setup.
    setSwitches(t!.s.prod.state, { nonJson: true, times: 1 })
    tap(confirmButton())
    await settleUpload()
    expect(t!.p.ui.toasts).toEqual(['签名失败,请重新签名'])
    expect(signs()).toEqual([])
    // List, viewer and signature page are all still open, so the learner can confirm again at
    // once.
    expect(routes()).toHaveLength(3)
    tap(confirmButton())
    await settleUpload()
    expect(uploads()).toHaveLength(2)
    expect(signs()).toHaveLength(1)
    expect(signs()[0].signContent).not.toBe('')
  })

  it('does nothing for an empty pad', async () => {
    drawablePad()
    // Now the pad on the page gives the same data URL as the blank canvas it is compared with, so
    // it counts as empty.
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockReturnValue('data:,')
    t = await openAs(signature(), 'stu-2501', { below: [LIST, viewer()] })
    tap(confirmButton())
    await t.settle()
    expect(uploads()).toEqual([])
    expect(t.p.ui.toasts).toEqual([])
    expect(t.p.ui.modals).toEqual([])
  })
})
