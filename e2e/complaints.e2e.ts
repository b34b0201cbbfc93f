// Complaints in a real browser against the stand-in: the types a learner may
// file, a complaint with two photos (one the server refuses, removed again)
// filed once on a double tap, handed to the association, answered by it and
// closed, each step seen in the list.
import { expect, test, type Page } from '@playwright/test'
import { staticFixtureFiles } from '../devserver/fixtures/launch'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns, storeSession } from './support'

test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const LIST = 'pages/suggionest/suggionestion'
const FORM = 'pages/suggionest/suggestionList'
const DETAIL = 'pages/suggionest/notResolved'
const ROAD_PNG = staticFixtureFiles['sample/road.png'].body as Buffer

/**
 * The launch flag is set before the app loads, while the session is stored after the home tab
 * shows. The list is opened last, so that it already finds the session. Without `phone`, the
 * choice of learner is left to `storeSession`.
 */
async function openList(page: Page, phone?: string) {
  await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
  await storeSession(page, phone)
  await runtimeCall(page, 'navigateTo', `/${LIST}`)
  return pageOf(page, LIST)
}

const filed = async (page: Page) => (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('bussReply/add'))
const stateChanges = async (page: Page) => (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('bussReply/editState'))

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('a learner without a school is offered only "系统优化", and sees the empty list', async ({ page }) => {
  const list = await openList(page, '13800138001')
  await expect(list.getByText('您暂时未提建议噢！')).toBeVisible()
  await expect(list.getByText('期待您的建议或投诉反馈！')).toBeVisible()
  await list.getByRole('button', { name: '写建议' }).click()
  const form = pageOf(page, FORM)
  // Given an array, `toHaveText` checks the number of elements as well as their texts, so a second
  // type on offer would fail here.
  await expect(form.getByRole('radio')).toHaveText(['系统优化'])
  await expect(form.getByRole('radio', { name: '系统优化' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'complaint-form-without-school')
})

test('a complaint with two photos, one refused and removed, is filed once, handed to the association, answered and closed', async ({ page }) => {
  const list = await openList(page)
  await expect(list.locator('.suggestions__row')).toHaveCount(5)
  await list.getByRole('button', { name: '写建议' }).click()
  const form = pageOf(page, FORM)
  await expect(form.getByRole('radio')).toHaveText(['报名问题', '学车问题', '系统优化'])
  await form.getByRole('radio', { name: '学车问题' }).click()
  await form.getByLabel('评价内容').fill('练车时教练经常接电话')
  // The opinion typed above is ten characters long, hence 10 of 200.
  await expect(form.locator('.van-field__word-limit')).toHaveText('10/200')

  // The first upload the stand-in answers with an error page.
  await page.request.post(`${standIns.prod}/__control/switches`, { data: { nonJson: true, operations: ['upload'], times: 1 } })
  // The wait starts before the tap, and its promise is awaited afterwards; begun after the tap, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  // Both photos come from one choice. The switch above is set for a single upload (`times: 1`), so
  // a.png meets the error page and b.png is stored.
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: ROAD_PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: ROAD_PNG },
  ])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  // The failed one is marked; the next still goes up.
  await expect(form.locator('.van-uploader__mask-message')).toHaveText(['上传失败'], { timeout: 10_000 })
  // With a failed photo still in the form, submitting gives a toast and files nothing; the count
  // of one filing further down covers this tap too.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toContainText('有照片上传失败,请删除后重新选择')
  await shot(page, 'complaint-photo-failed')
  // The failed photo is the first preview, since a.png was uploaded first. Once it is removed no
  // mask may remain, which shows that the photo left is the good one.
  await form.locator('.van-uploader__preview').first().getByRole('button', { name: '删除' }).click()
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)

  await form.getByRole('button', { name: '提交' }).dblclick()
  await expect(page.locator('.van-notify')).toHaveText('提交成功')
  await shot(page, 'complaint-filed')
  const sent = await filed(page)
  expect(sent).toHaveLength(1)
  // `type` is 2 for "学车问题", the second radio. The pattern allows no comma in the address, so
  // `imgUrl` must hold exactly one picture, and its ending shows that it is b.png.
  expect(sent[0].body).toEqual({ opinion: '练车时教练经常接电话', type: 2, imgUrl: expect.stringMatching(/^http:\/\/[^,]+\/api\/sys\/common\/static\/upload\/[^,]+b\.png$/) })

  // Back to the list after 3000 ms, which reads it again.
  await expect(form).toHaveCount(0, { timeout: 6000 })
  // `first` means whichever row is at the top when it is used, so the later state checks see the
  // list as it was last read.
  const first = list.locator('.suggestions__row').first()
  await expect(first.locator('.suggestions__opinion')).toHaveText('练车时教练经常接电话')
  await expect(first.locator('.suggestions__type')).toHaveText('学车问题')
  await expect(first.locator('.suggestions__state-text')).toHaveText('驾校处理中')
  // Counted again now that the form has closed, so a second filing sent late from the double tap
  // would show up.
  expect(await filed(page)).toHaveLength(1)

  await first.click()
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('.complaint__photos img')).toHaveCount(1)
  await expect(detail.locator('.complaint__school .complaint__reply-text')).toHaveText('等待回复')
  // The association's block is absent while the complaint is still with the school; it is expected
  // further down, after the handover and the reply.
  await expect(detail.locator('.complaint__association')).toHaveCount(0)
  await expect(detail.locator('.van-step--process')).toHaveText('处理中')
  await shot(page, 'complaint-detail')
  await detail.getByRole('button', { name: '未解决' }).click()
  await expect(detail).toHaveCount(0)
  await expect(first.locator('.suggestions__state-text')).toHaveText('驾协处理中')
  await expect(first.locator('.suggestions__dot')).toHaveClass(/suggestions__dot--red/)
  // Handing on sends the complaint's own text and picture address back along with the new state,
  // so `imgUrl` is compared with the one filed earlier. `toMatchObject` lets the body carry
  // further fields.
  const [handedOn] = await stateChanges(page)
  expect(handedOn.body).toMatchObject({ state: '2', opinion: '练车时教练经常接电话', imgUrl: (sent[0].body as { imgUrl: string }).imgUrl, replyFile: '' })

  await page.request.post(`${standIns.prod}/__control/complaints`, {
    data: { phone: '13800138000', by: 'association', reply: '已约谈驾校，教练已整改。', files: 'sample/road.png' },
  })
  await first.click()
  await expect(detail.locator('.complaint__association .complaint__reply-text')).toHaveText('已约谈驾校，教练已整改。')
  await expect(detail.locator('.complaint__association img')).toHaveCount(1)
  await detail.getByRole('button', { name: '已解决' }).dblclick()
  await expect(detail).toHaveCount(0)
  await expect(first.locator('.suggestions__state-text')).toHaveText('已处理')
  // One change to 2 from "未解决" and one to 3 from "已解决". The double tap on the latter must not add
  // a third entry.
  expect((await stateChanges(page)).map((r) => (r.body as { state: string }).state)).toEqual(['2', '3'])

  await first.click()
  await expect(detail.locator('.van-step--process')).toHaveText('处理完')
  await expect(detail.locator('.complaint__association .complaint__reply-text')).toHaveText('已约谈驾校，教练已整改。')
  // A closed complaint offers neither button, so its state can't be changed again from this page.
  await expect(detail.getByRole('button', { name: '未解决' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '已解决' })).toHaveCount(0)
  await expect(detail.getByText('未解决问题将移交市驾协部门处理')).toBeVisible()
  await shot(page, 'complaint-closed')
})
