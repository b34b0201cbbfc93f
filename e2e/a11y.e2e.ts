// Every screen of the built app that a learner can reach, checked by axe-core
// in the running browser: no finding but colour contrast (the colours are the
// design's). A new page adds a row to SCREENS; a pop-up of its own adds a row
// with `act`.
import { expect, test, type Locator, type Page } from '@playwright/test'
import axe from 'axe-core'
import { pageOf, resetStandIns, runtimeCall, shot, standIns, storeSession } from './support'
import { buildRoute } from '../src/runtime/route'
import type { Ui } from '../src/platform/types'

// The browser context reports touch support, so code that looks for touch before it chooses its
// handlers takes the path it takes on a phone.
test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
/**
 * Written without the leading slash, as `pageOf` and the `data-route` attribute have them. The
 * test loop cuts the slash off a screen's route before it looks here, and a match is opened with
 * reLaunch instead of navigateTo.
 */
const TABS = [HOME, 'pages/home/homePage', 'pages/train/train', 'pages/mine/minePage']
/** Findings left to the design. */
const ALLOWED_RULES = new Set(['color-contrast'])

/**
 * One row of the table, run in the order storage, route, act, ready. `ready` has to come down to
 * one element, because Playwright's visibility check fails on a locator that matches several; that
 * is why many rows end in `first()`. It should also name something that is missing before `act`
 * has done its work, or the check may run on the earlier state.
 */
interface Screen {
  name: string
  /**
   * The route opened from the home tab (a tab route is switched to); without
   * one the check runs on the start-up as it comes.
   */
  route?: string
  /** Storage items (JSON texts) at the start; default: past the first start. */
  storage?: Record<string, string>
  /** What is on screen once the state to check is there. */
  ready: (page: Page) => Locator
  /** Brings up the state to check after the route has opened. */
  act?: (page: Page) => Promise<unknown>
}

/**
 * The last visible page in document order is taken as the one on top. Rows use it where the page
 * needs no naming, and the test loop uses it to confirm which route has opened.
 */
const top = (page: Page) => page.locator('.rt-page:visible').last()
/** Brings up the platform's own overlays, as any page does (the function runs in the page: no outside names). */
const platformUi = (page: Page, show: (ui: Ui) => void) =>
  page.evaluate(`(${show.toString()})(window.__platform.ui)`)

/**
 * Logs a fixture learner in through the stand-in, stores the session as the log-in does, and opens the hours tab;
 * `known` reads the profile first, as the home tab does, so the tab makes the learner known to the training platform.
 */
async function hoursOf(page: Page, phone: string, known = false): Promise<void> {
  // The session must be in place before the tab opens, since the tab is to start up as this
  // learner's.
  await storeSession(page, phone)
  // Awaited, so that the profile has been read before the relaunch below; started without waiting,
  // it would race with the tab's own start.
  if (known) await page.evaluate(() => (window as unknown as { __refreshStudentProfile(mode: string): Promise<unknown> }).__refreshStudentProfile('home'))
  await runtimeCall(page, 'reLaunch', '/pages/home/homePage')
}
/** Logs a contract learner in through the stand-in, stores the session as the log-in does, and opens `route`. */
async function asContractLearner(page: Page, route: string, phone = '13800132501'): Promise<void> {
  // The session comes before the navigation, so the page is already a logged-in learner's when it
  // opens. This is why the rows that use this helper first open the developer page and leave their
  // real page to `act`.
  await storeSession(page, phone)
  await runtimeCall(page, 'navigateTo', route)
}
/**
 * The record travels as JSON text in the route's `data` parameter. The contract viewer and the
 * hand signature both open with this same record, so a change here affects two rows.
 */
const contractRecord = JSON.stringify({
  id: 'CSS-2501-1', contractId: 'HT2024061800011', contractName: '机动车驾驶员培训合同', fileId: 'contract/template/training.pdf',
  signState: 2, isUpload: 1, stunum: '3501000000002501', signupId: 'su-2501', stuname: '陈思远', idcard: '350102200001012501',
})
/**
 * The same text serves as the `form` parameter of the contract page, its pay methods and the
 * contract text. Its `stunum` and `signupId` belong to the default learner of `asContractLearner`,
 * so they have to change together.
 */
const contractForm = JSON.stringify({ name: '陈思远', schName: '福州沐阳驾驶培训学校', inscode: '3501000001', contractId: 'HT2024061800011', shiftsId: 'SH01', signupId: 'su-2501', stunum: '3501000000002501' })
/**
 * Being a const, this has to stand above SCREENS, which calls it while the module loads. The other
 * groups are function declarations, which are hoisted and can therefore stand below the table.
 */
const contractScreens = (): Screen[] => [
  {
    name: 'the contracts to sign',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pages/agreement/index').getByRole('button', { name: '去签署' }).first(),
    // `act` opens the page on top of the developer page named in `route`. The test loop checks
    // `route` before `act` runs, so the loop confirms the developer page and `ready` confirms this
    // one.
    act: (p) => asContractLearner(p, buildRoute('/pages/agreement/index', { stunum: '3501000000002501' })),
  },
  {
    name: 'the signed contracts',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pages/agreement/index').getByRole('button', { name: '下载PDF' }).first(),
    act: async (p) => {
      await asContractLearner(p, buildRoute('/pages/agreement/index', { stunum: '3501000000002501' }))
      // The page opens on the contracts still to sign; the download button that `ready` waits for
      // belongs to this second tab.
      await pageOf(p, 'pages/agreement/index').getByRole('tab', { name: '已签署' }).click()
    },
  },
  {
    name: 'no contracts',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pages/agreement/index').getByText('暂无数据'),
    // Another learner than the default one: both the session and the `stunum` change, so that the
    // list comes back empty.
    act: (p) => asContractLearner(p, buildRoute('/pages/agreement/index', { stunum: '3501000000002502' }), '13800132502'),
  },
  {
    name: 'the contract viewer',
    route: buildRoute('/pages/mine/eContract/eContractPDFViewerPage', { data: contractRecord }),
    // Waiting for the frame element is enough, as the axe run leaves the content of frames out.
    ready: (p) => pageOf(p, 'pages/mine/eContract/eContractPDFViewerPage').locator('iframe'),
  },
  {
    name: 'the hand signature',
    route: buildRoute('/pages/mine/eContract/signature', { data: contractRecord }),
    ready: (p) => pageOf(p, 'pages/mine/eContract/signature').getByRole('button', { name: '确认' }),
  },
  {
    name: 'the contract page',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pages/contract/signContract/signContract').getByRole('button', { name: '支付定金 500元' }),
    act: (p) => asContractLearner(p, buildRoute('/pages/contract/signContract/signContract', { form: contractForm })),
  },
  {
    name: 'the contract page: the pay methods',
    route: '/pages/demo/demo',
    ready: (p) => p.getByRole('dialog', { name: '请选择支付方式' }).getByRole('radio', { name: '微信支付' }),
    act: async (p) => {
      await asContractLearner(p, buildRoute('/pages/contract/signContract/signContract', { form: contractForm }))
      // Choosing to pay in full is what brings up the dialog with the pay methods. `ready` looks
      // for it in the whole document, not inside the contract page.
      await pageOf(p, 'pages/contract/signContract/signContract').getByRole('button', { name: '全额支付' }).click()
    },
  },
  {
    name: 'the contract text',
    route: buildRoute('/pages/contract/signContract/details', { form: contractForm }),
    ready: (p) => pageOf(p, 'pages/contract/signContract/details').getByRole('button', { name: '我已阅读并知悉' }),
  },
  {
    name: 'the e-signing page',
    route: buildRoute('/pages/contract/signContract/signWebView', { webUrl: 'http://127.0.0.1:1/nothing-here' }),
    // The address in `webUrl` is a local port where no server is expected, so the row depends on
    // no outside site. The frame element is there whether or not its content loads.
    ready: (p) => pageOf(p, 'pages/contract/signContract/signWebView').locator('iframe'),
  },
  { name: 'the signature canvas', route: '/pages/contract/signContract/q-sign', ready: (p) => pageOf(p, 'pages/contract/signContract/q-sign').getByRole('button', { name: '保存' }) },
  {
    name: 'the payment result',
    route: buildRoute('/pages/contract/orderStatus/orderStatus', {
      form: JSON.stringify({ schName: '福州沐阳驾驶培训学校', traintype: 'C1', shiftsName: '普通班', paymentType: 1, payAmount: '500', depositDesc: '定金可抵扣', remark: '请等待' }),
    }),
    // The text joins two values from the route: `paymentType` 1 gives the word for a deposit and
    // `payAmount` "500" gives the sum. Seeing both shows that the form was read.
    ready: (p) => pageOf(p, 'pages/contract/orderStatus/orderStatus').getByText('定金 ¥500'),
  },
  // The build's order belongs to the stand-in's learner 2501.
  {
    name: 'the pay-later order',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pages/orderPage/payOrderPage').getByText('陈思远'),
    act: (p) => asContractLearner(p, '/pages/orderPage/payOrderPage'),
  },
  {
    name: 'the pay-later result',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pages/orderPage/payOrderResultPage').getByText('陈思远'),
    act: (p) => asContractLearner(p, '/pages/orderPage/payOrderResultPage'),
  },
]

/** The same log-in, then the mine tab. */
async function mineOf(page: Page, phone: string): Promise<void> {
  // As with the hours tab, the session is stored first and the tab is then launched afresh, so
  // that it starts with the learner logged in.
  await storeSession(page, phone)
  await runtimeCall(page, 'reLaunch', '/pages/mine/minePage')
}
const MINE = 'pages/mine/minePage'
/**
 * Both objects are percent-encoded before `buildRoute` gets them, unlike the plain JSON texts in
 * the other rows. Keep the extra step when changing the values, as it is part of what the order
 * page is given.
 */
const orderRoute = buildRoute('/pagesDTrain/user/orderDetailPage', {
  proInfo: encodeURIComponent(JSON.stringify({ GOODS_NAME: '远程理论培训指标', GOODS_PRICE: '99.00', PROJECT_CODE: '200' })),
  orderInfo: encodeURIComponent(JSON.stringify({ Order_Id: 'KQ1717200000000a1b2', Create_Date: '2024-06-01 08:00:00' })),
})

const SCREENS: Screen[] = [
  { name: 'first start: the welcome page', storage: {}, ready: (p) => pageOf(p, 'pages/firstGetApp/welcome') },
  { name: 'the launch advert', ready: (p) => pageOf(p, 'pages/advertisement').locator('.advert__picture') },
  { name: 'onboarding: the city question', route: '/pages/firstGetApp/chooseCityEnter', ready: (p) => pageOf(p, 'pages/firstGetApp/chooseCityEnter') },
  { name: 'onboarding: the exam profile', route: '/pages/firstGetApp/perfectFiles', ready: (p) => pageOf(p, 'pages/firstGetApp/perfectFiles') },
  { name: 'onboarding: the learning stage', route: '/pages/firstGetApp/stage', ready: (p) => pageOf(p, 'pages/firstGetApp/stage') },
  { name: 'onboarding: the user agreement', route: '/pages/firstGetApp/agree', ready: (p) => pageOf(p, 'pages/firstGetApp/agree').locator('iframe') },
  { name: 'onboarding: the privacy policy', route: '/pages/firstGetApp/policy', ready: (p) => pageOf(p, 'pages/firstGetApp/policy').locator('iframe') },
  { name: 'log-in by SMS code', route: '/pages/login/login', ready: (p) => pageOf(p, 'pages/login/login').getByText('欢迎您，请登录') },
  { name: 'log-in by password', route: buildRoute('/pages/login/login', { pageType: 2 }), ready: (p) => pageOf(p, 'pages/login/login').getByPlaceholder('请输入您的密码') },
  {
    name: 'log-in: the hidden server switch',
    route: '/pages/login/login',
    ready: (p) => pageOf(p, 'pages/login/login').locator('.van-picker'),
    act: async (p) => {
      const heading = pageOf(p, 'pages/login/login').locator('.login__title1')
      // The switch is hidden behind repeated taps on the heading. Each click is awaited, so the
      // twelve land one after another.
      for (let i = 0; i < 12; i++) await heading.click()
    },
  },
  { name: 'log-in with WeChat', route: '/pages/login/wxPhoneNumberLoginPage', ready: (p) => pageOf(p, 'pages/login/wxPhoneNumberLoginPage').getByText('微信授权手机号登录') },
  {
    name: 'the SMS-code page with its keyboard',
    route: buildRoute('/pages/login/codeInputPage', { data: JSON.stringify({ pageType: 3, phoneNumber: '13800138000' }) }),
    ready: (p) => p.locator('.van-number-keyboard'),
  },
  { name: 'password reset: the phone number', route: '/pages/login/forgetPage', ready: (p) => pageOf(p, 'pages/login/forgetPage').getByPlaceholder('请输入手机号码') },
  { name: 'password reset: the new password', route: buildRoute('/pages/login/resetPasswordPage', { phoneNumber: '13800138000' }), ready: (p) => pageOf(p, 'pages/login/resetPasswordPage').getByPlaceholder('请输入新的密码') },
  { name: 'legal: the user agreement', route: '/pages/privacy/agreement', ready: (p) => pageOf(p, 'pages/privacy/agreement').locator('h1') },
  { name: 'legal: the privacy policy', route: '/pages/privacy/privacy', ready: (p) => pageOf(p, 'pages/privacy/privacy').locator('h1') },
  {
    name: 'the web page',
    route: buildRoute('/pages/commonPage/webUrlPage', { webUrl: 'http://127.0.0.1:1/nothing-here' }),
    ready: (p) => pageOf(p, 'pages/commonPage/webUrlPage').locator('iframe'),
  },
  { name: 'the account opening', route: '/pages/mine/bankAccountPage', ready: (p) => pageOf(p, 'pages/mine/bankAccountPage').getByText('请上传您本人的身份证') },
  {
    name: 'the bank\'s face check',
    route: buildRoute('/pages/mine/webViewPage', { clientCfg: '{"certifyId":"a11y"}', identNo: '35010219990101123X' }),
    ready: (p) => pageOf(p, 'pages/mine/webViewPage').locator('iframe'),
  },
  { name: 'withdrawal cards', route: '/pages/bankCard/bankCard', ready: (p) => pageOf(p, 'pages/bankCard/bankCard').getByRole('button', { name: '添加银行卡' }) },
  { name: 'adding a card', route: '/pages/bankCard/addBankCard', ready: (p) => pageOf(p, 'pages/bankCard/addBankCard').getByText('持卡人姓名') },
  {
    name: 'adding a card: the banks',
    route: '/pages/bankCard/addBankCard',
    ready: (p) => p.locator('.add-card__popup .add-card__bank-row').first(),
    act: async (p) => {
      // A visitor's bank list is refused as a stale log-in: past that dialog and the log-in page it opens,
      // back to the form, whose list holds the usual banks.
      await p.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
      // Going back before the log-in page is on top could leave the card form instead. Each step
      // therefore waits for the route that the step before it should have brought up.
      await expect(top(p)).toHaveAttribute('data-route', 'pages/login/login')
      // Goes back through the app's own runtime, which holds the page stack, rather than through
      // the browser's history.
      await p.evaluate(() => (window as unknown as { __runtime: { navigateBack(o: object): Promise<void> } }).__runtime.navigateBack({}))
      await expect(top(p)).toHaveAttribute('data-route', 'pages/bankCard/addBankCard')
      // The form has to be on top again before its bank field is pressed, which the line above
      // makes sure of.
      await pageOf(p, 'pages/bankCard/addBankCard').locator('#add-card-bank').click()
    },
  },
  {
    name: 'adding a card: the SMS code',
    route: buildRoute('/pages/bankCard/bankCode', { form: JSON.stringify({ name: '林小雨', bankName: '中国银行', bankNum: '6216610100012345678' }) }),
    ready: (p) => pageOf(p, 'pages/bankCard/bankCode').getByText('手机验证码'),
  },
  { name: 'hours-data authorisation: the platform log-in', route: '/pages/publicService/publicService', ready: (p) => pageOf(p, 'pages/publicService/publicService').locator('.public-service__captcha img') },
  { name: 'hours-data authorisation: the timing system', route: buildRoute('/pages/publicService/publicService', { type: 2 }), ready: (p) => pageOf(p, 'pages/publicService/publicService').getByRole('button', { name: '获取验证码' }) },
  { name: 'hours-data authorisation: the real-name form', route: '/pages/reckonSystem/reckonSystem', ready: (p) => pageOf(p, 'pages/reckonSystem/reckonSystem').getByPlaceholder('请输入车型') },
  { name: 'hours-data authorisation: the agreement', route: buildRoute('/pages/empower/empower', { type: 1 }), ready: (p) => pageOf(p, 'pages/empower/empower').locator('h1') },
  { name: 'platform account: the registration', route: '/pages/logon/logon', ready: (p) => pageOf(p, 'pages/logon/logon').getByPlaceholder('请再次输入密码') },
  {
    name: 'platform account: the registration\'s sex sheet',
    route: '/pages/logon/logon',
    ready: (p) => p.locator('.van-action-sheet:visible'),
    // The sex field works as a button: pressing it opens a sheet rather than taking typed text.
    // The sheet is looked for in the whole document, not inside the registration page.
    act: (p) => pageOf(p, 'pages/logon/logon').getByPlaceholder('请选择性别').click(),
  },
  { name: 'platform account: the password recovery', route: '/pages/retrievePassword/retrievePassword', ready: (p) => pageOf(p, 'pages/retrievePassword/retrievePassword').getByRole('button', { name: '发送验证码' }) },
  { name: 'platform account: the second registration', route: '/pages/house/enroll', ready: (p) => pageOf(p, 'pages/house/enroll').getByRole('button', { name: '授权登录' }) },
  { name: 'platform account: the second registration\'s agreement', route: '/pages/house/agreement', ready: (p) => pageOf(p, 'pages/house/agreement').locator('h1') },
  { name: 'the developer page', route: '/pages/demo/demo', ready: (p) => pageOf(p, 'pages/demo/demo').getByText('同步调用') },
  { name: 'the coach ranking', route: '/pages/navigation/instructorList', ready: (p) => pageOf(p, 'pages/navigation/instructorList').locator('.instructor-list__row').first() },
  {
    name: 'a coach with reviews and an HTML introduction',
    route: buildRoute('/pages/navigation/instructorInfo', { id: 'C350100001' }),
    ready: (p) => pageOf(p, 'pages/navigation/instructorInfo').locator('.review-card').first(),
  },
  {
    name: 'a coach\'s teaching environment',
    route: buildRoute('/pages/navigation/teachingEnvironment', { id: 'C350100001' }),
    ready: (p) => pageOf(p, 'pages/navigation/teachingEnvironment').locator('.teaching-environment__photo').first(),
  },
  {
    name: 'the training grounds',
    route: buildRoute('/pages/navigation/findVenueList', { lat: '26.07', lng: '119.29' }),
    ready: (p) => pageOf(p, 'pages/navigation/findVenueList').locator('.find-venue__card').first(),
  },
  {
    name: 'a training ground',
    route: buildRoute('/pages/navigation/findVenueDetails', { id: 'G3501001', title: '场地详情' }),
    ready: (p) => pageOf(p, 'pages/navigation/findVenueDetails').getByRole('heading', { name: '仓山盘屿训练场' }),
  },
  { name: 'the policy articles', route: '/pages/navigation/statuteList', ready: (p) => pageOf(p, 'pages/navigation/statuteList').locator('.statute-list__row').first() },
  {
    name: 'a policy article with links',
    route: buildRoute('/pages/navigation/statuteDetails', { id: 'L350100003' }),
    ready: (p) => pageOf(p, 'pages/navigation/statuteDetails').getByText('交管服务网站'),
  },
  ...examScreens(),
  ...contractScreens(),
  ...referralScreens(),
  ...enrolmentScreens(),
  ...homeScreens(),
  // Opened for a record the server does not have (or without one): no heading, rather than an empty one.
  ...[
    buildRoute('/pages/drivingSchool/schoolDetail', { inscode: '3599999999' }), buildRoute('/pages/navigation/instructorInfo', { id: 'C359999999' }),
    '/pages/navigation/studentEvaluationPage', buildRoute('/pages/navigation/findVenueDetails', { id: 'G3599999' }),
  ].map((route): Screen => {
    // Leaves the bare page path that `pageOf` takes: the leading slash goes, and so does
    // everything from the question mark on. The review page's route has no query and just loses
    // its slash.
    const path = route.slice(1).split('?')[0]
    // `ready` cannot wait for a heading, since these pages should have none without their record.
    // A plain div counts too, so the check starts as soon as the page has drawn something visible.
    return { name: `${path} without its record`, route, ready: (p) => pageOf(p, path).locator('h1, h2, div').first() }
  }),
  ...TABS.map((route): Screen => ({ name: `the tab ${route}`, route: `/${route}`, ready: (p) => pageOf(p, route) })),
  { name: 'the home tab with its schools', route: `/${HOME}`, ready: (p) => pageOf(p, HOME).locator('.school-item').first() },
  {
    name: 'the home tab: the region picker',
    route: `/${HOME}`,
    ready: (p) => p.locator('.van-popup .van-picker'),
    // Pressing the address opens the picker. The pop-up is looked for in the whole document,
    // because it need not sit inside the home tab's own element.
    act: (p) => pageOf(p, HOME).locator('.address-picker__face').click(),
  },
  { name: 'school search', route: '/pages/drivingSchool/seekDrivingSchool', ready: (p) => pageOf(p, 'pages/drivingSchool/seekDrivingSchool').locator('.school-item').first() },
  {
    name: 'a school in full',
    route: buildRoute('/pages/drivingSchool/schoolDetail', { inscode: '3501000002', distance: '1.2' }),
    ready: (p) => pageOf(p, 'pages/drivingSchool/schoolDetail').locator('.school-detail__review').first(),
  },
  {
    name: 'the school chooser with names found',
    route: '/pages/bindSchool/bindSchool',
    ready: (p) => pageOf(p, 'pages/bindSchool/bindSchool').locator('.bind-school__name').first(),
    // Typing part of a name sets off the search; `ready` then waits for the first name found, so
    // the list is checked with content in it.
    act: (p) => pageOf(p, 'pages/bindSchool/bindSchool').getByPlaceholder('请输入要选择的驾校名称').fill('福州'),
  },
  { name: 'the grade ranking', route: '/pages/drivingSchool/theCharts', ready: (p) => pageOf(p, 'pages/drivingSchool/theCharts').getByText('暂无数据，敬请期待...') },
  { name: 'the learner\'s guide', route: '/pages/drivingSchool/guide', ready: (p) => pageOf(p, 'pages/drivingSchool/guide').locator('.guide__steps') },
  {
    name: 'the enquiry form over the home tab',
    route: buildRoute('/pages/drivingSchool/applyPopup', { inscode: '3501000001' }),
    ready: (p) => pageOf(p, 'pages/drivingSchool/applyPopup').locator('.van-popup'),
  },
  { name: 'the car-type list', route: '/pages/drivingSchool/chooseCar', ready: (p) => pageOf(p, 'pages/drivingSchool/chooseCar').getByRole('button', { name: 'C1:小型轿车' }) },
  {
    name: 'the pre-enrolment result',
    route: buildRoute('/pages/drivingSchool/signupSuccessPage', {
      data: JSON.stringify({ schName: '福州沐阳驾驶培训学校', traintype: 'C1', shiftsName: '周末班', price: 3980, schoolDetailInfo: { address: '五四路88号', phone: '0591-87654321' } }),
    }),
    ready: (p) => pageOf(p, 'pages/drivingSchool/signupSuccessPage').getByText('等待驾校确认'),
  },
  {
    name: 'the review form with its notice at the top',
    route: buildRoute('/pages/appraise/writeReviews', { id: '3501000001', type: 3 }),
    ready: (p) => p.locator('.van-notify:visible'),
    // The form is handed in just as it opened, with nothing filled in, which is what makes it show
    // its notice.
    act: (p) => pageOf(p, 'pages/appraise/writeReviews').getByRole('button', { name: '提交' }).click(),
  },
  {
    name: 'my reviews',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pages/appraise/appraiseList').locator('.review-body__photo img').first(),
    act: async (p) => {
      // Without a phone number `storeSession` picks its own fixture learner. The session has to be
      // there before the list opens, because the reviews shown are the learner's own.
      await storeSession(p)
      await runtimeCall(p, 'navigateTo', '/pages/appraise/appraiseList')
    },
  },
  {
    name: 'all reviews of a school',
    route: buildRoute('/pages/navigation/studentEvaluationPage', {
      data: JSON.stringify({
        name: '福州沐阳驾驶培训学校', score: 4.8,
        evaluateList: [{ stuName: '林小雨', score: 5, creartTime: '2024-05-20 18:30:00', evaluateContent: '场地宽敞', photoUrl: `${standIns.prod}/api/sys/common/static/sample/road.png` }],
      }),
      type: 1,
    }),
    ready: (p) => pageOf(p, 'pages/navigation/studentEvaluationPage').getByText('场地宽敞'),
  },
  {
    name: 'the hours tab with records',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pages/home/homePage').locator('.hour-record').first(),
    act: (p) => hoursOf(p, '13800138000'),
  },
  {
    name: 'the hours tab with the authorisation banner',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pages/home/homePage').getByRole('button', { name: '点击授权' }),
    act: (p) => hoursOf(p, '13800131301'),
  },
  {
    name: 'the hours tab on a subject without records',
    route: '/pages/demo/demo',
    // The tab itself is on screen from the start; `selected` is what makes this wait until the
    // change of subject has gone through.
    ready: (p) => pageOf(p, 'pages/home/homePage').getByRole('tab', { name: /科目四/, selected: true }),
    act: async (p) => {
      await hoursOf(p, '13800138000')
      // The first subject's records must have arrived before the subject is changed. The pause
      // below is therefore counted from a tab that has finished loading.
      await expect(pageOf(p, 'pages/home/homePage').locator('.hour-record').first()).toBeVisible()
      // Past the one-second block between subject changes.
      await p.waitForTimeout(1000)
      await pageOf(p, 'pages/home/homePage').getByRole('tab', { name: /科目四/ }).click()
    },
  },
  { name: 'the practical check-in', route: '/pagesDTrain/train/actualScan', ready: (p) => pageOf(p, 'pagesDTrain/train/actualScan').getByRole('button', { name: '扫码培训' }) },
  { name: 'the freight theory page', route: '/pagesDTrain/train/cytrain', ready: (p) => pageOf(p, 'pagesDTrain/train/cytrain').getByRole('tab', { name: '科一' }) },
  {
    name: 'the review-submission query',
    route: '/pages/demo/demo',
    // The tiles may be drawn before the answer arrives, so waiting for a tile alone would not be
    // enough. The first one has to show 11, which comes with the learner's data.
    ready: (p) => pageOf(p, 'pages/home/query_songshen').locator('.audit__kind-tiles .hour-tiles__value').first().filter({ hasText: '11' }),
    act: async (p) => {
      // The hours tab is opened first and the query on top of it, as a learner would get there,
      // with the session already stored.
      await hoursOf(p, '13800138000')
      await runtimeCall(p, 'navigateTo', '/pages/home/query_songshen')
    },
  },
  {
    name: 'the hours query on subject 3',
    route: '/pages/demo/demo',
    // The mileage text serves as the sign that subject 3 has loaded, since waiting for the tab
    // alone would not show that its figures are in.
    ready: (p) => pageOf(p, 'pages/home/query_xueshi').locator('.xueshi__mileage').filter({ hasText: '300公里' }),
    act: async (p) => {
      await hoursOf(p, '13800138000')
      await runtimeCall(p, 'navigateTo', '/pages/home/query_xueshi')
      await pageOf(p, 'pages/home/query_xueshi').getByRole('tab', { name: '科三' }).click()
    },
  },
  {
    name: 'the class-hour records of an empty subject',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pages/home/query_xueshijilu').getByText('当前页面暂无数据'),
    act: async (p) => {
      await hoursOf(p, '13800138000')
      await runtimeCall(p, 'navigateTo', '/pages/home/query_xueshijilu')
      const records = pageOf(p, 'pages/home/query_xueshijilu')
      // The records of the opening subject are awaited first. Otherwise the empty text that
      // `ready` looks for could come from a list still loading, and not from the empty subject.
      await expect(records.locator('.hour-record').first()).toBeVisible()
      await records.getByRole('tab', { name: '科四' }).click()
    },
  },
  { name: 'the period query', route: '/pagesDTrain/user/periodQuery', ready: (p) => pageOf(p, 'pagesDTrain/user/periodQuery').getByRole('link').first() },
  {
    name: 'the period list with its calendar',
    route: buildRoute('/pagesDTrain/user/periodQueryDetailList', { SUBJECT_CODE: '0002' }),
    ready: (p) => p.locator('.period-list__calendar .van-calendar__day').first(),
    // The start-date field opens the calendar when pressed. `ready` waits for a day in it, so the
    // check covers the calendar drawn and not just its frame.
    act: (p) => pageOf(p, 'pagesDTrain/user/periodQueryDetailList').getByPlaceholder('开始时间').click(),
  },
  {
    name: 'the face-photo sign-in',
    route: buildRoute('/pagesDTrain/video/faceSign', { photoeventtype: 17, haveSelectSub: 1 }),
    ready: (p) => pageOf(p, 'pagesDTrain/video/faceSign').getByRole('button', { name: '提交' }),
  },
  {
    name: 'video study with its chapters, an open sign-in taking the learner there from the hours tab',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, 'pagesDTrain/video/videoStudy').locator('.video-study__video--now'),
    act: async (p) => {
      await p.request.post(`${standIns.prod}/__control/train`, { data: { signOpen: true } })
      // `true` has the profile read first. The hours tab then finds the open sign-in and moves on
      // to the video page by itself, so no navigation follows here.
      await hoursOf(p, '13800138000', true)
    },
  },
  { name: 'the sample video list', route: '/pagesDTrain/video/videoList', ready: (p) => pageOf(p, 'pagesDTrain/video/videoList').locator('.video-list__item').first() },
  { name: 'the mine tab, logged out', route: '/pages/mine/minePage', ready: (p) => pageOf(p, MINE).getByRole('button', { name: '立即登录' }) },
  {
    name: 'the mine tab with the coach, the school and the escrow account',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, MINE).locator('.escrow__card').first(),
    act: (p) => mineOf(p, '13800242402'),
  },
  {
    name: 'the mine tab without a school',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, MINE).getByRole('button', { name: '点击授权' }),
    act: (p) => mineOf(p, '13800242401'),
  },
  {
    name: 'the mine tab\'s escrow panel without an account',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, MINE).getByRole('button', { name: '在线开户' }),
    act: (p) => mineOf(p, '13800242408'),
  },
  {
    name: 'the mine tab\'s hint on the application',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, MINE).locator('.mine__hint'),
    act: async (p) => {
      await mineOf(p, '13800242409')
      await pageOf(p, MINE).getByRole('button', { name: '详情' }).click()
    },
  },
  {
    name: 'the mine tab\'s cancel of the application',
    route: '/pages/demo/demo',
    ready: (p) => pageOf(p, MINE).locator('.mine__cancel-popup'),
    act: async (p) => {
      await mineOf(p, '13800242409')
      // The search is narrowed to the status block, so that a button of the same name elsewhere on
      // the tab cannot be the one pressed.
      await pageOf(p, MINE).locator('.mine__status').getByRole('button', { name: '取消报名' }).click()
    },
  },
  { name: 'the settings', route: '/pages/mine/settingPage', ready: (p) => pageOf(p, 'pages/mine/settingPage').getByRole('button', { name: '注销账号' }) },
  { name: 'the about page', route: '/pages/mine/xtbb', ready: (p) => pageOf(p, 'pages/mine/xtbb').getByText('编译版本号:', { exact: false }) },
  { name: 'the theory-quota order', route: orderRoute, ready: (p) => pageOf(p, 'pagesDTrain/user/orderDetailPage').getByRole('button', { name: '支付' }) },
  {
    name: 'the complaints list',
    ready: (p) => pageOf(p, 'pages/suggionest/suggionestion').locator('.suggestions__row').first(),
    // This row has no `route` because `asLearner` skips the advert itself. With a route the test
    // loop would press the skip button first, and the second press would wait for a button that is
    // gone.
    act: (p) => asLearner(p, '13800138000', '/pages/suggionest/suggionestion'),
  },
  {
    name: 'the complaint form',
    ready: (p) => pageOf(p, 'pages/suggionest/suggestionList').getByRole('radio', { name: '学车问题' }),
    act: (p) => asLearner(p, '13800138000', '/pages/suggionest/suggestionList'),
  },
  {
    name: 'a complaint with both answers and their pictures',
    // Waits for a picture in the answers rather than for the page, so that the images are there
    // when axe looks for their text alternatives.
    ready: (p) => pageOf(p, 'pages/suggionest/notResolved').locator('.complaint__association img'),
    act: (p) => asLearner(p, '13800138000', buildRoute('/pages/suggionest/notResolved', { id: 'cp-0003' })),
  },
  {
    name: 'a complaint waiting for the learner\'s answer',
    ready: (p) => pageOf(p, 'pages/suggionest/notResolved').getByRole('button', { name: '已解决' }),
    act: (p) => asLearner(p, '13800138000', buildRoute('/pages/suggionest/notResolved', { id: 'cp-0002' })),
  },
  {
    name: 'the notices',
    ready: (p) => pageOf(p, 'pages/notify/notifyListPage').locator('.notices__row').first(),
    act: (p) => asLearner(p, '13800138000', '/pages/notify/notifyListPage'),
  },
  { name: 'the notices, empty', route: '/pages/notify/notifyListPage', ready: (p) => pageOf(p, 'pages/notify/notifyListPage').getByText('当前页面暂无数据') },
  {
    name: 'a notice with HTML',
    // Finding a real `b` element shows that the notice's HTML was drawn as markup; shown as plain
    // text it would have no such element.
    ready: (p) => pageOf(p, 'pages/notify/notifyDetailPage').locator('.notice__body b'),
    act: (p) => asLearner(p, '13800138000', buildRoute('/pages/notify/notifyDetailPage', { notifyID: 'nt-0025' })),
  },
  {
    name: 'the application records: leads',
    ready: (p) => pageOf(p, 'pages/mine/applyRecordsListPage').locator('.records__lead').first(),
    act: (p) => asLearner(p, '13800272701', '/pages/mine/applyRecordsListPage'),
  },
  {
    name: 'the application records: applications',
    ready: (p) => pageOf(p, 'pages/mine/applyRecordsListPage').locator('.records__signup').first(),
    act: async (p) => {
      await asLearner(p, '13800272701', '/pages/mine/applyRecordsListPage')
      // The records open on the leads, which the row above checks; the applications appear after
      // this change of tab.
      await pageOf(p, 'pages/mine/applyRecordsListPage').getByRole('tab', { name: '报名记录' }).click()
    },
  },
  {
    name: 'the platform dialog',
    route: '/pages/demo/demo',
    ready: (p) => p.locator('.van-dialog:visible'),
    // `page.evaluate` waits for a promise that its function returns. The braces and `void` return
    // nothing, so the test goes on while the dialog is still open instead of waiting for an answer
    // to it.
    act: (p) => platformUi(p, (ui) => { void ui.showModal({ title: '提示', content: '测试环境', showCancel: true }) }),
  },
  {
    name: 'the platform dialog without a title',
    route: '/pages/demo/demo',
    ready: (p) => p.locator('.van-dialog:visible'),
    act: (p) => platformUi(p, (ui) => { void ui.showModal({ content: '连接超时,请稍后再试' }) }),
  },
  {
    name: 'the platform action sheet',
    route: '/pages/demo/demo',
    ready: (p) => p.locator('.van-action-sheet:visible'),
    act: (p) => platformUi(p, (ui) => { void ui.showActionSheet({ itemList: ['拍照', '从相册选择'] }) }),
  },
  {
    name: 'the loading indicator and a toast',
    route: '/pages/demo/demo',
    ready: (p) => p.locator('.van-toast:visible'),
    act: (p) => platformUi(p, (ui) => {
      ui.showLoading({ title: '加载中' })
      // The toast has to outlast the screenshot and the axe run, hence the full minute (60000 ms)
      // of `duration`.
      ui.showToast({ title: '请输入手机号码', duration: 60000 })
    }),
  },
]

/** The collections, special practice and the real-exam simulation (its screens drawn turned). */
function examScreens(): Screen[] {
  // The practice pages take their settings as JSON text. `state` chooses what is opened: the rows
  // below pass 3 for the mistakes, 7 for the favourites and 1 for the special practice.
  const info = (state: number) => JSON.stringify({ state, haveSelectSub: '1', perdritype: 'C' })
  const mistakes = buildRoute('/pages/train/exercise/trainErrorQuestionCollectPage', { info: info(3) })
  const exam = buildRoute('/pages/train/realExam/exam', {
    userInfo: JSON.stringify({ traintype: 'C1', subject: '1', studentName: '林小雨', sex: 2, stunum: '', phone: '' }),
  })
  const question = { id: 1, qptionstype: 1, question: '驾驶机动车上道路行驶,应当随车携带机动车驾驶证。', answer: 'A', isWrong: false }
  const examCells = (p: Page) => pageOf(p, 'pages/train/realExam/exam').locator('.exam__cell').first()
  const PRACTICE = 'pages/exercise/exercisePage'
  // Adds fields to the common settings: `practice(99, { isExam: true })` gives state 99, the usual
  // subject and licence type, and `isExam`. Fields in `more` win over common ones of the same
  // name.
  const practice = (state: number, more: object = {}) => buildRoute('/pages/exercise/exercisePage', { info: JSON.stringify({ ...JSON.parse(info(state)), ...more }) })
  // A row's own storage replaces the default instead of adding to it, so `launchFlag` has to be
  // repeated here; without it the app would begin with its first start. The second item keeps the
  // swipe hint from covering the page.
  const pastTips = { launchFlag: 'true', isAlreadyShowExerciseTips: 'true' }
  return [
    { name: 'the mistakes page', route: mistakes, ready: (p) => top(p).locator('.collection__point').first() },
    {
      name: 'the mistakes page\'s management pop-up',
      route: mistakes,
      ready: (p) => top(p).locator('.mistakes__manage'),
      act: (p) => top(p).getByRole('button', { name: '错题管理' }).click(),
    },
    { name: 'the favourites page', route: buildRoute('/pages/train/exercise/trainCollectQuestionCollectPage', { info: info(7) }), ready: (p) => top(p).locator('.collection__point').first() },
    { name: 'the special-practice menu', route: buildRoute('/pages/train/exercise/trainSpecialQuestionCollectPage', { info: info(1) }), ready: (p) => top(p).locator('.numbered__row').first() },
    {
      name: 'the chapter list',
      route: buildRoute('/pages/train/exercise/trainSpecialChapterPage', {
        info: JSON.stringify({ categoryList: [{ id: 1, subject: 1, chapter_content: '道路交通安全法律法规' }], exerciseInfo: JSON.parse(info(1)) }),
      }),
      ready: (p) => top(p).locator('.numbered__row').first(),
    },
    { name: 'the special-type list', route: buildRoute('/pages/exercise/specialExerciseListPage', { info: info(1) }), ready: (p) => top(p).locator('.special-list__entry').first() },
    { name: 'the real-exam rules', route: buildRoute('/pages/train/realExam/system', { subject: '1' }), ready: (p) => top(p).locator('.rules__start') },
    { name: 'the real-exam screen', route: exam, ready: examCells },
    {
      name: 'the real-exam leave dialog',
      route: exam,
      ready: (p) => top(p).getByRole('dialog', { name: '考试确认窗口' }),
      act: async (p) => {
        // The answer grid shows that the questions are in. Pressing the back button earlier could
        // meet a page that is not yet ready to ask for confirmation.
        await examCells(p).waitFor()
        await top(p).getByRole('button', { name: '返回' }).click()
      },
    },
    {
      name: 'the real-exam mistake popup over an answered grid',
      route: exam,
      ready: (p) => top(p).getByRole('dialog', { name: '错题学习' }),
      act: async (p) => {
        await examCells(p).waitFor()
        // This counts on the first question being one that "×" gets wrong. The mistake pop-up does
        // not appear until the next question is asked for, so both presses are needed.
        await top(p).getByRole('button', { name: '×', exact: true }).click()
        await top(p).getByRole('button', { name: '下一题' }).click()
      },
    },
    {
      name: 'the real-exam hand-in window',
      route: exam,
      ready: (p) => top(p).getByRole('dialog', { name: '考试确认窗口' }),
      act: async (p) => {
        await examCells(p).waitFor()
        await top(p).getByRole('button', { name: '交卷' }).click()
      },
    },
    { name: 'the practice page with its swipe hint', route: practice(8), ready: (p) => pageOf(p, PRACTICE).getByRole('button', { name: /向左滑/ }) },
    {
      name: 'the practice page\'s answer grid',
      route: practice(8),
      storage: pastTips,
      ready: (p) => pageOf(p, PRACTICE).locator('.exercise__cell').first(),
      act: async (p) => {
        // The position button opens the grid, but the grid needs questions, so the first answer
        // option is awaited before it is pressed.
        await pageOf(p, PRACTICE).locator('.exercise__option').first().waitFor()
        await pageOf(p, PRACTICE).locator('.exercise__position').click()
      },
    },
    {
      name: 'the mock exam\'s board for leaving',
      route: practice(99, { isExam: true }),
      storage: pastTips,
      ready: (p) => p.getByRole('dialog', { name: '考试中，确认要离开吗？' }),
      act: async (p) => {
        await pageOf(p, PRACTICE).locator('.exercise__option').first().waitFor()
        await pageOf(p, PRACTICE).getByRole('button', { name: '返回' }).click()
      },
    },
    {
      name: 'the mock-exam home',
      route: buildRoute('/pages/train/exercise/simulationExerciseHomePage', { info: JSON.stringify({ isExam: true, state: 99, haveSelectSub: '1', perdritype: 'C' }) }),
      ready: (p) => top(p).locator('.simulation__start--mock'),
    },
    { name: 'a premium course', route: buildRoute('/pages/train/premiumCourse/premiumCourse', { courseId: 'course-1-01' }), ready: (p) => top(p).locator('.premium-course__title') },
    {
      name: 'the picture preview',
      route: '/pages/demo/demo',
      ready: (p) => p.locator('.van-image-preview img').first(),
      // The preview belongs to the platform and not to a page, so it is called directly from the
      // developer page. It is given a picture from the app's own build, which needs no outside
      // server.
      act: (p) => p.evaluate(() => (window as unknown as { __platform: { image: { previewImage(r: object): Promise<void> } } })
        .__platform.image.previewImage({ urls: ['/static/app-logo.png'] })),
    },
    {
      name: 'the real-exam result',
      route: buildRoute('/pages/train/realExam/result', { questionList: JSON.stringify([question]), examInfo: JSON.stringify({ subject: 1, judgepoint: 1, passscore: 1 }) }),
      ready: (p) => top(p).locator('.result__again'),
    },
  ]
}

/** The referral area, with the fixture learner logged in. */
function referralScreens(): Screen[] {
  // Builds the `act` of a row: the returned function logs in, opens `route` and then runs `then`,
  // if there is one. Nothing happens while the table is being built, since there is no page yet.
  const loggedIn = (route: string, then?: (p: Page) => Promise<unknown>) => async (p: Page) => {
    await storeSession(p)
    await runtimeCall(p, 'navigateTo', route)
    await then?.(p)
  }
  const withdrawal = buildRoute('/pages/invitation/cashWithdrawal/cashWithdrawal', { money: '168.80' })
  const history = '/pages/invitation/cashWithdrawal/record'
  return [
    {
      name: 'the referral overview',
      route: '/pages/demo/demo',
      ready: (p) => pageOf(p, 'pages/invitation/extension/extension').getByText('168.80', { exact: true }).first(),
      act: loggedIn('/pages/invitation/extension/extension'),
    },
    {
      name: 'the withdrawal with its card list',
      route: '/pages/demo/demo',
      // `nth(1)` is the second row, so the list is taken as drawn once at least two of the
      // learner's cards are in it.
      ready: (p) => p.locator('.withdraw__cards .withdraw__card-row').nth(1),
      act: loggedIn(withdrawal, async (p) => {
        // A card number on the form means the cards have been fetched. Opening the list before
        // that could show it empty.
        await expect(pageOf(p, 'pages/invitation/cashWithdrawal/cashWithdrawal').locator('.withdraw__card-no')).toBeVisible()
        await pageOf(p, 'pages/invitation/cashWithdrawal/cashWithdrawal').locator('.withdraw__card').click()
      }),
    },
    {
      name: 'the withdrawal with its keyboard',
      route: '/pages/demo/demo',
      ready: (p) => p.locator('.van-number-keyboard .van-key--blue'),
      act: loggedIn(withdrawal, (p) => pageOf(p, 'pages/invitation/cashWithdrawal/cashWithdrawal').locator('#withdraw-amount').click()),
    },
    {
      name: 'the withdrawal history\'s range with the start picker',
      route: '/pages/demo/demo',
      ready: (p) => p.locator('.period__range .van-picker'),
      act: loggedIn(history, async (p) => {
        await pageOf(p, 'pages/invitation/cashWithdrawal/record').getByRole('button', { name: '自定义' }).click()
        // The custom range has to be opened first, since the start-time button sits inside it. The
        // name is a pattern because the button's name may hold more than these words, such as the
        // chosen time.
        await p.locator('.period__range').getByRole('button', { name: /开始时间/ }).click()
      }),
    },
    {
      name: 'the commission details',
      route: '/pages/demo/demo',
      ready: (p) => pageOf(p, 'pages/invitation/cashWithdrawal/detailed').locator('.profit-row').first(),
      act: loggedIn('/pages/invitation/cashWithdrawal/detailed'),
    },
    {
      name: 'the invitation',
      route: '/pages/demo/demo',
      ready: (p) => pageOf(p, 'pages/invitation/inviteStudents/inviteStudents').locator('.van-step').first(),
      act: loggedIn('/pages/invitation/inviteStudents/inviteStudents'),
    },
    {
      name: 'the bound learners',
      route: '/pages/demo/demo',
      ready: (p) => pageOf(p, 'pages/invitation/record/record').locator('.bound__row').first(),
      act: loggedIn('/pages/invitation/record/record'),
    },
  ]
}

async function start(page: Page, storage: Record<string, string>): Promise<void> {
  // The items are written before any script of the page runs, so the app finds them at its very
  // first read. The script runs again at each later load of the page, which would put these same
  // values back.
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, storage)
  await page.goto('/')
}

/** axe-core's findings on the page as it stands, colour contrast aside. */
async function violations(page: Page): Promise<string[]> {
  // axe has to run inside the page to see its elements, so its whole source is added as a script.
  // This comes after the state is ready and leaves the app's start-up untouched.
  await page.addScriptTag({ content: axe.source })
  const found = await page.evaluate(async () => {
    const engine = (window as unknown as { axe: typeof axe }).axe
    // The frames show outside pages (the ERP site, any address); their frame element is checked here.
    const result = await engine.run(document, { iframes: false, resultTypes: ['violations'] })
    // Just plain data can cross from the browser to the test, so each finding is cut down to its
    // rule, its help text and the HTML of its elements. 160 characters are enough to recognise an
    // element in a failure message.
    return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }))
  })
  // The rule is filtered out of the result and not switched off in axe, so ALLOWED_RULES is the
  // one place to change. A finding reads as "rule (help): element | element".
  return found.filter((v) => !ALLOWED_RULES.has(v.id)).map((v) => `${v.id} (${v.help}): ${v.nodes.join(' | ')}`)
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

// Runs while the file is loaded, which is when Playwright collects its tests. The table must
// therefore be complete by then and cannot depend on a page.
for (const screen of SCREENS) {
  test(`axe finds nothing but colour contrast on ${screen.name}`, async ({ page }) => {
    // `??` falls back just when `storage` is missing. The empty object of the first row therefore
    // counts as given and brings up a true first start, with no `launchFlag`.
    await start(page, screen.storage ?? { launchFlag: 'true' })
    if (screen.route) {
      // With `launchFlag` set the app starts on its advert, which has to be skipped before the
      // home tab can be reached. Rows without a route stay on the start-up and leave this step to
      // their `act`, if they need it.
      await page.locator('.advert__skip').click()
      await expect(pageOf(page, HOME)).toBeVisible()
      const tab = TABS.includes(screen.route.slice(1))
      // The home tab is already open at this point, so its rows need no navigation. For the
      // others, "/pages/mine/minePage" is in TABS and is relaunched, while "/pages/login/login" is
      // not and is pushed on top.
      if (screen.route.slice(1) !== HOME) await runtimeCall(page, tab ? 'reLaunch' : 'navigateTo', screen.route)
      // `data-route` holds the path without slash or query, so both are cut off before comparing.
      // Without this check a route that failed to open would surface later, as an unclear failure
      // of `act` or `ready`.
      await expect(top(page)).toHaveAttribute('data-route', screen.route.slice(1).split('?')[0])
    }
    await screen.act?.(page)
    // Waits for the state that `act` brought up. axe judges the page at one moment, so running it
    // earlier could pass on a page that is still empty.
    await expect(screen.ready(page)).toBeVisible()
    await shot(page, 'screen')
    // Comparing with an empty list, rather than checking its length, puts the text of each finding
    // into the failure message.
    expect(await violations(page)).toEqual([])
  })
}

/** Presses Tab until `target` has the focus, as a keyboard user would; fails if it never comes. */
async function tabTo(page: Page, target: Locator, most = 25): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    // The check follows the key press, so a target that already has the focus is not noticed until
    // Tab comes round to it again. With the default, a target more than 25 presses away counts as
    // unreachable.
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

test('a keyboard alone walks the onboarding, the legal link and the title-bar arrow included', async ({ page }) => {
  // Empty storage makes this a first start, so the welcome page comes up without an advert before
  // it.
  await start(page, {})
  const welcome = pageOf(page, 'pages/firstGetApp/welcome')
  await expect(welcome).toBeVisible()
  await tabTo(page, welcome.getByRole('link', { name: '《用户协议》' }))
  await page.keyboard.press('Enter')
  const agree = pageOf(page, 'pages/firstGetApp/agree')
  await expect(agree).toBeVisible()
  await tabTo(page, agree.getByRole('button', { name: '返回' }))
  await page.keyboard.press('Enter')
  // The agreement must be gone before Tab is pressed again, or the next presses could still move
  // through its elements instead of the welcome page's.
  await expect(agree).toHaveCount(0)

  await tabTo(page, welcome.getByRole('button', { name: '同意并继续' }))
  await page.keyboard.press('Enter')
  const city = pageOf(page, 'pages/firstGetApp/chooseCityEnter')
  await tabTo(page, city.getByRole('button', { name: '跳过' }))
  // Space here and Enter elsewhere: a real button answers to both keys, and an element that just
  // looks like one might miss either.
  await page.keyboard.press('Space')
  const profile = pageOf(page, 'pages/firstGetApp/perfectFiles')
  await tabTo(page, profile.getByRole('button', { name: '40-49岁' }))
  await page.keyboard.press('Enter')
  // The tile's text ends in a word for "chosen", so the choice can be read out and is not shown by
  // its look alone.
  await expect(profile.locator('.age-tile.tile--chosen')).toHaveText('40-49岁已选')
  await tabTo(page, profile.getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  const stage = pageOf(page, 'pages/firstGetApp/stage')
  await tabTo(page, stage.getByRole('button', { name: '未报名' }))
  await page.keyboard.press('Enter')
  await expect(pageOf(page, 'pages/login/login')).toBeVisible()
})

test('digits typed on a physical keyboard fill the SMS-code cells and log in', async ({ page }) => {
  await start(page, { launchFlag: 'true' })
  await page.locator('.advert__skip').click()
  await expect(pageOf(page, HOME)).toBeVisible()
  // Opened directly with the number and page type that the log-in page would hand over, so the
  // test starts at the code field.
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/login/codeInputPage', { data: JSON.stringify({ pageType: 1, phoneNumber: '13800138000' }) }))
  const code = pageOf(page, 'pages/login/codeInputPage')
  // The field has the focus from the start; letters are not digits.
  await expect(code.getByRole('textbox', { name: '验证码' })).toBeFocused()
  await page.keyboard.type('12a3')
  // "12a3" gives 1, 2 and 3: the letter is dropped without taking a cell, and the other three of
  // the six cells stay empty.
  await expect(code.locator('.van-password-input__item')).toHaveText(['1', '2', '3', '', '', ''])
  await page.keyboard.press('Backspace')
  // Backspace has left 12, so these four digits make 123456. The sixth one sends the code by
  // itself; no button is pressed before the home tab appears.
  await page.keyboard.type('3456')
  await expect(pageOf(page, HOME)).toBeVisible()
  // Storage values are JSON texts, so the flag is parsed before it is compared. If the item is
  // missing, the text 'null' is parsed instead, and the test fails on a plain null rather than on
  // a parse error.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('IS_LOGIN') ?? 'null'))).toBe(true)
})

/** Opens a route as a fixture learner, past the advert, with `storage` items (JSON texts) besides. */
async function asLearner(page: Page, phone: string, route: string, storage: Record<string, string> = {}): Promise<void> {
  // Needs a page still on its advert, so it belongs in rows without a `route`, and it can run once
  // per test.
  await page.locator('.advert__skip').click()
  await expect(pageOf(page, HOME)).toBeVisible()
  await storeSession(page, phone)
  // Written after the session and before the navigation, so the items are there when the page
  // opens and win over a session item of the same name.
  await page.evaluate((items) => { for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v) }, storage)
  await runtimeCall(page, 'navigateTo', route)
}

/** The enrolment pages and the escrow pages, their pop-ups and sheets. */
function enrolmentScreens(): Screen[] {
  // These names have no leading slash, because they go to `pageOf`; the routes below repeat the
  // same paths with a slash, because they go to the runtime. A moved page has to be changed in
  // both places.
  const SIGN_UP = 'pages/contract/signUp/sigUp'
  const STATUS = 'pages/contract/signInfo/signInfo'
  const TRANSFERS = 'pages/details/allocationManage'
  const FORM = 'pages/details/objectionAdd'
  const signUp = buildRoute('/pages/contract/signUp/sigUp', { item: JSON.stringify({ inscode: '3505000003', name: '泉州洛江驾校' }) })
  const status = (id: string) => buildRoute('/pages/contract/signInfo/signInfo', { data: id })
  const transfers = buildRoute('/pages/details/allocationManage', { item: '35010219990101123X' })
  const appeal = buildRoute('/pages/details/objectionAdd', { userInfo: JSON.stringify({
    subject: 3, name: '林小雨', idcard: '35010219990101123X', phone: '13800138000', txnAmt: '1500.00', hbId: 'hb-0002', inscode: '3501000001',
  }) })
  // Makes a row for one pop-up of the status page. `name` is both part of the test's title and the
  // dialog's accessible name, so it must match the text on screen. `phone` and `id` must belong
  // together: each learner's application is in the state that offers `button`.
  const statusPopup = (name: string, phone: string, id: string, button: string): Screen => ({
    name: `the enrolment status: the pop-up "${name}"`,
    ready: (p) => pageOf(p, STATUS).getByRole('dialog', { name }),
    act: async (p) => {
      await asLearner(p, phone, status(id))
      await pageOf(p, STATUS).getByRole('button', { name: button }).click()
    },
  })
  return [
    { name: 'the enrolment form', ready: (p) => pageOf(p, SIGN_UP).locator('.sig-up__class-name', { hasText: 'C1普通班' }), act: (p) => asLearner(p, '13800138001', signUp) },
    {
      name: 'the enrolment form: the class chooser',
      ready: (p) => pageOf(p, SIGN_UP).getByRole('dialog', { name: '请选择班制' }),
      act: async (p) => {
        await asLearner(p, '13800138001', signUp)
        // The button's name holds the chosen class as well as its label. The pattern thus waits
        // until the class has been filled in before the chooser is opened.
        await pageOf(p, SIGN_UP).getByRole('button', { name: /报名班制 C1普通班/ }).click()
      },
    },
    { name: 'the enrolment status', ready: (p) => pageOf(p, STATUS).getByRole('button', { name: '联系驾校' }), act: (p) => asLearner(p, '13800212101', status('su-2101')) },
    statusPopup('是否取消报名', '13800212101', 'su-2101', '取消报名'),
    statusPopup('合同签署', '13800212104', 'su-2104', '我要签署'),
    statusPopup('缴纳学费', '13800212106', 'su-2106', '我要缴费'),
    {
      name: 'the renewal page',
      ready: (p) => pageOf(p, 'pages/contract/signInfo/again').getByText('泉州刺桐驾校'),
      // `sigIn` is stringified twice because the stored value is itself a string of JSON: one
      // parse gives the text, the next the object. `signupId` carries its own quotes for the same
      // reason, as the JSON text of a string.
      act: (p) => asLearner(p, '13800212103', '/pages/contract/signInfo/again', {
        sigIn: JSON.stringify(JSON.stringify({ schName: '泉州刺桐驾校', timestamp: '2024-05-07 09:30:00' })), signupId: '"su-2103"',
      }),
    },
    { name: 'the transfer notices', ready: (p) => pageOf(p, TRANSFERS).locator('.allocation__notice').nth(3), act: (p) => asLearner(p, '13800138000', transfers) },
    {
      name: 'the transfer notices: the confirmation',
      ready: (p) => pageOf(p, TRANSFERS).getByRole('dialog', { name: '资金划拨确认' }),
      act: async (p) => {
        await asLearner(p, '13800138000', transfers)
        // The notices can hold several confirm buttons, and Playwright refuses to click a locator
        // that matches more than one, hence `first()`.
        await pageOf(p, TRANSFERS).locator('.allocation__confirm').first().click()
      },
    },
    {
      name: 'the transfer orders',
      ready: (p) => pageOf(p, TRANSFERS).locator('.allocation__order').first(),
      act: async (p) => {
        await asLearner(p, '13800138000', transfers)
        await pageOf(p, TRANSFERS).getByRole('tab', { name: '划拨订单' }).click()
      },
    },
    { name: 'the appeal form', route: appeal, ready: (p) => pageOf(p, FORM).getByPlaceholder('请输入申诉说明') },
    {
      name: 'the appeal form: the confirmation sheet',
      route: appeal,
      ready: (p) => pageOf(p, FORM).getByRole('dialog', { name: '确定提交该申诉内容？' }),
      // This press opens the confirmation sheet and sends nothing yet. The form can be handed in
      // at once, as the route has filled in the learner's details.
      act: (p) => pageOf(p, FORM).getByRole('button', { name: '提交申诉' }).click(),
    },
    {
      name: 'the appeal form: the success sheet',
      ready: (p) => pageOf(p, FORM).getByRole('dialog', { name: '您的申诉已提交成功' }),
      act: async (p) => {
        await asLearner(p, '13800138000', appeal)
        await pageOf(p, FORM).getByRole('button', { name: '提交申诉' }).click()
        // The second press confirms in the sheet and really submits, which is why this row logs a
        // learner in, while the one above opens the form without a session.
        await pageOf(p, FORM).getByRole('button', { name: '确定提交' }).click()
      },
    },
    {
      name: 'an appeal in full',
      route: buildRoute('/pages/details/objectionAppeals', { items: JSON.stringify({
        subject: 1, name: '林小雨', idcard: '35010219990101123X', phone: '13800138000', stuExplain: '科目一学时未满。', state: 2,
        state_dictText: '驾协处理中', schExplain: '驾校已核实学时记录，已提交驾协复核。',
      }) }),
      ready: (p) => pageOf(p, 'pages/details/objectionAppeals').getByText('驾校已核实学时记录'),
    },
    { name: 'my appeals', ready: (p) => pageOf(p, 'pages/details/myAppeal').locator('.my-appeal__row').first(), act: (p) => asLearner(p, '13800138000', '/pages/details/myAppeal') },
    {
      name: 'the deposits',
      route: buildRoute('/pages/details/depositDetails', { items: JSON.stringify({ records: [{ money: '2000.00', orderNumber: 'JC1', payCostTime: '2024-03-18 10:12:30' }, { orderNumber: 'JC2', payCostTime: '2024-04-10 08:05:00' }] }) }),
      // The second record has no `money`, and the page shows it as +0. The first one reads
      // +2000.00 and does not contain this text, so the match is a single element.
      ready: (p) => pageOf(p, 'pages/details/depositDetails').getByText('+0'),
    },
    {
      name: 'the fee breakdown',
      ready: (p) => pageOf(p, 'pages/details/feebreakdown').getByText('福州沐阳驾驶培训学校'),
      act: (p) => asLearner(p, '13800138000', buildRoute('/pages/details/feebreakdown', { idcard: '35010219990101123X' })),
    },
    { name: 'the escrow agreement', route: '/pages/privacy/fundsEscrow', ready: (p) => pageOf(p, 'pages/privacy/fundsEscrow').getByRole('heading', { level: 1 }) },
  ]
}

/** The enrolled learner's home tab, its one-time notices and the update page. */
function homeScreens(): Screen[] {
  const control = (p: Page, body: Record<string, unknown>) => p.request.post(`${standIns.prod}/__control/home`, { data: body })
  /** Logs the learner in and brings the home tab back, which then reads the profile and asks for the notices. */
  const enrolledHome = async (p: Page, phone: string) => {
    await p.locator('.advert__skip').click()
    await expect(pageOf(p, HOME)).toBeVisible()
    await storeSession(p, phone)
    // The home tab is already open at this point, but it was started without a session.
    // Relaunching starts it again as this learner's.
    await runtimeCall(p, 'reLaunch', `/${HOME}`)
  }
  // Like `loggedIn`, this returns the `act` and does not run it. The `learnerId` and the phone
  // number stand for the same learner; with another number the notice would be waiting for
  // somebody else.
  const withNotices = (popup: Record<string, unknown>) => async (p: Page) => {
    await control(p, { learnerId: 'stu-2302', popup })
    await enrolledHome(p, '13800232302')
  }
  // Several steps share one dialog name: the transfer notice and its second confirmation, for
  // example. The text inside is what tells them apart, so `ready` cannot be met by the step
  // before.
  const notice = (p: Page, name: string, text: string) => p.getByRole('dialog', { name }).filter({ hasText: text })
  return [
    {
      name: 'the enrolled learner\'s home tab',
      ready: (p) => pageOf(p, HOME).locator('.course-feed__course').first(),
      act: (p) => enrolledHome(p, '13800232301'),
    },
    { name: 'the home tab: the contract notice', ready: (p) => notice(p, '电子合同签署', '去签署'), act: withNotices({ contractFlag: 3 }) },
    { name: 'the home tab: the transfer notice', ready: (p) => notice(p, '资金划拨确认', '倒计时'), act: withNotices({ notice: { state: 1 } }) },
    {
      name: 'the home tab: the transfer\'s second confirmation',
      ready: (p) => notice(p, '资金划拨确认', '确认划拨资金？'),
      act: async (p) => {
        await withNotices({ notice: { state: 1 } })(p)
        // The first step is found by its countdown. Confirming there does not finish the transfer
        // but leads to the question that `ready` waits for.
        await notice(p, '资金划拨确认', '倒计时').getByRole('button', { name: '确认划拨' }).click()
      },
    },
    { name: 'the home tab: the drop-out notice', ready: (p) => notice(p, '退学确认', '您有一份退学通知'), act: withNotices({ dropOut: true }) },
    {
      name: 'the home tab: the drop-out confirmation',
      ready: (p) => notice(p, '退学确认', '真的要退学吗'),
      act: async (p) => {
        await withNotices({ dropOut: true })(p)
        // Agreeing brings up a second question under the same dialog name, so the button is looked
        // for inside the first notice, known by its own text.
        await notice(p, '退学确认', '您有一份退学通知').getByRole('button', { name: '同意，确认退学' }).click()
      },
    },
    {
      name: 'the home tab: the drop-out appeal',
      ready: (p) => p.getByRole('dialog', { name: '退学申诉' }).getByPlaceholder('请输入申诉理由'),
      act: async (p) => {
        await withNotices({ dropOut: true })(p)
        // Refusing leads to the appeal, a dialog with a name of its own, so `ready` needs no text
        // filter there.
        await notice(p, '退学确认', '您有一份退学通知').getByRole('button', { name: '不同意，提交申诉' }).click()
      },
    },
    {
      name: 'the update page',
      ready: (p) => pageOf(p, 'components/vornix-update/app-update').getByRole('button', { name: '立即更新' }),
      act: async (p) => {
        // The new version is set before the home tab is brought back, and the tab then opens the
        // update page by itself; no step here navigates to it.
        await control(p, { version: 'app', forced: 0 })
        await enrolledHome(p, '13800232302')
      },
    },
  ]
}
