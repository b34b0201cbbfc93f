// The app's static configuration: read by the runtime before any page exists,
// never by a page. One row per page; a page exists only if its route is here.

/** Window settings and flags of one page. Absent flags mean the usual page. */
export interface RouteRecord {
  /** Folder and file of the page, with a leading "/" and no extension. */
  path: string
  /** Title-bar text; empty still shows the bar (without text) unless `ownTitleBar`. */
  title: string
  /** One of the four tabs: opened only by switchTab or reLaunch, never pushed. */
  isTabBar?: boolean
  /** The back key on this page leaves the app instead of going back. */
  isQuit?: boolean
  /** No system title bar: the page draws its own header (or none) from the top of the screen. */
  ownTitleBar?: boolean
  /** Pull-down refresh reaching the page's onPullDownRefresh. */
  pullDownRefresh?: boolean
  /** The page does not scroll. */
  disableScroll?: boolean
  /** Text of the one title-bar button, whose tap reaches onNavigationBarButtonTap. */
  titleButton?: string
  /** Transparent window: the page lies as a layer over the page below it. */
  transparent?: boolean
  /** The edge swipe does not close the page. */
  disableSwipeBack?: boolean
  /** Elastic over-scroll off. */
  disableBounce?: boolean
  /** This page's title-bar colour, in place of the window's. */
  navigationBarBackgroundColor?: string
  /** This page's title-text colour, in place of the window's. */
  navigationBarTextStyle?: 'black' | 'white'
}

type Flags = Omit<RouteRecord, 'path' | 'title'>
// Generic in the path, so the table's paths make the RoutePath type.
const page = <P extends string>(path: P, title = '', flags: Flags = {}) => ({ path, title, ...flags }) satisfies RouteRecord

/** The first tab, where a learner lands after a log-in. */
export const HOME_TAB = '/pages/drivingSchool/queryDrivingSchoolPage'

const tab: Flags = { isTabBar: true, isQuit: true }
const ownBar: Flags = { ownTitleBar: true }
const noSwipe: Flags = { disableSwipeBack: true }
const darkBar: Flags = { navigationBarBackgroundColor: '#1F2D4D', navigationBarTextStyle: 'white' }

const table = [
  // App shell. The entry page comes first.
  page('/pages/advertisement', '', { isQuit: true, ...ownBar }),
  page('/pages/index', '', { ...ownBar, disableScroll: true }),
  page('/pages/commonPage/webUrlPage'),
  page('/pages/demo/demo', 'demo'),
  page('/components/vornix-update/app-update', 'APP更新', { ...ownBar, transparent: true, ...noSwipe }),

  // Accounts and platform authorisation.
  page('/pages/login/login', '登录', { titleButton: '账号密码', ...noSwipe }),
  page('/pages/login/codeInputPage', '验证手机号', noSwipe),
  page('/pages/login/forgetPage', '忘记密码'),
  page('/pages/login/resetPasswordPage', '忘记密码'),
  page('/pages/login/wxPhoneNumberLoginPage', '登录', noSwipe),
  page('/pages/privacy/privacy', '隐私政策'),
  page('/pages/privacy/agreement', '用户协议'),
  page('/pages/house/agreement', '账户授权协议'),
  page('/pages/house/enroll', '注册'),
  page('/pages/publicService/publicService', '公共服务', ownBar),
  page('/pages/empower/empower', '账户授权协议'),
  page('/pages/retrievePassword/retrievePassword', '找回密码'),
  page('/pages/logon/logon', '注册驾培公共服务平台账号'),
  page('/pages/reckonSystem/reckonSystem', '', ownBar),
  // The consent page of a first start: its back key leaves the app, never past the consent to the home tab.
  page('/pages/firstGetApp/welcome', '', { isQuit: true, ...ownBar }),
  page('/pages/firstGetApp/chooseCityEnter', '', ownBar),
  page('/pages/firstGetApp/perfectFiles', '', ownBar),
  page('/pages/firstGetApp/stage', '', ownBar),
  page('/pages/firstGetApp/agree', '用户协议'),
  page('/pages/firstGetApp/policy', '隐私政策'),

  // Training hours and remote theory training.
  page('/pages/home/homePage', '', { ...tab, ...ownBar }),
  page('/pages/home/query_songshen', '送审查询'),
  page('/pages/home/query_xueshi', '学时查询'),
  page('/pages/home/query_xueshijilu', '学时记录'),
  page('/pagesDTrain/train/actualScan', '实操扫码'),
  page('/pagesDTrain/train/cytrain', '货运从业'),
  page('/pagesDTrain/video/videoList', '视频列表'),
  page('/pagesDTrain/video/faceSign', '签到', noSwipe),
  page('/pagesDTrain/video/videoStudy', '视频学习', noSwipe),
  page('/pagesDTrain/user/orderDetailPage', '订单详情'),
  page('/pagesDTrain/user/periodQuery', '学时查询'),
  page('/pagesDTrain/user/periodQueryDetailList', '学时查询'),

  // Question bank and exams.
  page('/pages/train/train', '考试', { ...tab, pullDownRefresh: true }),
  page('/pages/exercise/exercisePage', '', ownBar),
  page('/pages/exercise/specialExerciseListPage', '专项练习'),
  page('/pages/train/exercise/trainErrorQuestionCollectPage', '我的错题', { titleButton: '错题管理' }),
  page('/pages/train/exercise/trainSpecialQuestionCollectPage', '专项练习'),
  page('/pages/train/exercise/trainCollectQuestionCollectPage', '我的收藏', { titleButton: '清空收藏' }),
  page('/pages/train/exercise/trainSpecialChapterPage', '章节练习'),
  page('/pages/train/exercise/simulationExerciseHomePage', '', ownBar),
  page('/pages/train/realExam/system', '', ownBar),
  page('/pages/train/realExam/turnScreenTransferPage', '', ownBar),
  page('/pages/train/realExam/exam', '', ownBar),
  page('/pages/train/realExam/result', '', ownBar),
  page('/pages/train/realExam/white', '', ownBar),
  page('/pages/train/premiumCourse/premiumCourse', '精品课'),

  // Driving-school discovery and enrolment enquiry.
  page(HOME_TAB, '', { ...tab, ...ownBar, pullDownRefresh: true }),
  page('/pages/drivingSchool/seekDrivingSchool', '找驾校', { pullDownRefresh: true }),
  page('/pages/drivingSchool/theCharts', '排行榜', ownBar),
  page('/pages/drivingSchool/schoolDetail', '驾校详情'),
  page('/pages/drivingSchool/applyPopup', '', { ...ownBar, transparent: true, ...noSwipe }),
  page('/pages/drivingSchool/chooseCar'),
  page('/pages/drivingSchool/signupSuccessPage', '预报名成功'),
  page('/pages/drivingSchool/guide', '', ownBar),
  page('/pages/bindSchool/bindSchool', '请选择驾校'),
  page('/pages/navigation/instructorList', '教练排行榜'),
  page('/pages/navigation/instructorInfo', '教练详情', darkBar),
  page('/pages/navigation/studentEvaluationPage', '', ownBar),
  page('/pages/navigation/teachingEnvironment', '教学环境'),
  page('/pages/navigation/statuteList', '政策法规'),
  page('/pages/navigation/statuteDetails', '政策法规详情'),
  page('/pages/navigation/findVenueList', '找场地', { pullDownRefresh: true }),
  page('/pages/navigation/findVenueDetails', '驾校详情'),
  page('/pages/appraise/appraiseList', '我的评价'),
  page('/pages/appraise/writeReviews', '写评价'),

  // Enrolment contract and fee escrow.
  page('/pages/contract/signUp/sigUp', '预报名'),
  page('/pages/contract/signContract/signContract', '合同签署'),
  page('/pages/contract/signContract/q-sign', '签名'),
  page('/pages/contract/signContract/details', '电子合同'),
  page('/pages/contract/signContract/signWebView'),
  page('/pages/contract/orderStatus/orderStatus', '订单状态'),
  page('/pages/contract/signInfo/signInfo', '报名信息'),
  page('/pages/contract/signInfo/again', '重新报名'),
  page('/pages/agreement/index', '我的合同'),
  page('/pages/mine/eContract/eContractPDFViewerPage', '电子合同', { disableScroll: true, titleButton: '签名' }),
  page('/pages/mine/eContract/signature', '签名', { disableScroll: true }),
  page('/pages/orderPage/payOrderPage', '', ownBar),
  page('/pages/orderPage/payOrderResultPage', '', ownBar),
  page('/pages/privacy/fundsEscrow', '资金托管协议'),
  page('/pages/details/depositDetails', '缴存明细'),
  page('/pages/details/feebreakdown', '费用明细'),
  page('/pages/details/allocationManage', '划拨管理'),
  page('/pages/details/myAppeal', '我的申诉'),
  page('/pages/details/objectionAppeals', '异议申诉'),
  page('/pages/details/objectionAdd', '我要申诉'),
  page('/pages/mine/bankAccountPage', '在线开户'),
  page('/pages/mine/webViewPage', '人脸校验'),
  page('/pages/bankCard/bankCard', '我的银行卡'),
  page('/pages/bankCard/addBankCard', '添加银行卡'),
  page('/pages/bankCard/bankCode', '添加银行卡'),

  // Profile, notices and referral.
  page('/pages/mine/minePage', '', { ...tab, ...ownBar }),
  page('/pages/mine/settingPage', '设置'),
  page('/pages/mine/xtbb'),
  page('/pages/mine/applyRecordsListPage', '报名记录'),
  page('/pages/notify/notifyListPage', '通知查看'),
  page('/pages/notify/notifyDetailPage', '通知详情'),
  page('/pages/suggionest/suggionestion', '投诉建议'),
  page('/pages/suggionest/suggestionList', '投诉建议'),
  page('/pages/suggionest/notResolved', '投诉详情'),
  page('/pages/invitation/inviteStudents/inviteStudents', '邀请学员', ownBar),
  page('/pages/invitation/record/record', '绑定学员记录'),
  page('/pages/invitation/extension/extension', '推广分佣'),
  page('/pages/invitation/cashWithdrawal/cashWithdrawal', '提现', ownBar),
  page('/pages/invitation/cashWithdrawal/record', '提现记录'),
  page('/pages/invitation/cashWithdrawal/detailed', '分润明细'),
]

/** Every page of the app, as `navigateTo` and its kin take it ("/pages/login/login"). */
export type RoutePath = (typeof table)[number]['path']

/** The hours tab. */
export const HOURS_TAB = '/pages/home/homePage' satisfies RoutePath
// Pages that shared flows open as well as pages: named once for all that open them.
export const STUDY_ROUTE = '/pagesDTrain/video/videoStudy' satisfies RoutePath
export const FACE_ROUTE = '/pagesDTrain/video/faceSign' satisfies RoutePath
export const ORDER_ROUTE = '/pagesDTrain/user/orderDetailPage' satisfies RoutePath
export const PUBLIC_SERVICE_ROUTE = '/pages/publicService/publicService' satisfies RoutePath

const bounceOff: RoutePath[] = [
  '/pages/login/login', '/pages/login/codeInputPage', '/pages/login/forgetPage',
  '/pages/home/query_songshen', '/pages/home/query_xueshi', '/pagesDTrain/video/faceSign',
  '/pagesDTrain/video/videoStudy', '/pages/navigation/studentEvaluationPage', '/pages/orderPage/payOrderPage',
  '/pages/orderPage/payOrderResultPage', '/pages/mine/eContract/eContractPDFViewerPage',
  '/pages/mine/eContract/signature', '/pages/mine/minePage', '/pages/mine/applyRecordsListPage',
]
for (const r of table) if (bounceOff.includes(r.path)) r.disableBounce = true

export interface TabBarItem {
  text: string
  path: RoutePath
  iconPath: string
  selectedIconPath: string
}

export const appConfig = {
  entryPagePath: '/pages/advertisement',
  window: {
    /** Title-bar text colour: "black" or "white". */
    navigationBarTextStyle: 'black' as 'black' | 'white',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#F6F8FC',
  },
  darkMode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#070707',
    selectedColor: '#2979FF',
    backgroundColor: '#FFFFFF',
    /** The thin black top border at 40 % opacity. */
    borderTop: 'rgba(0, 0, 0, 0.4)',
    fontSize: '14px',
    height: '50px',
    list: [
      { text: '首页', path: HOME_TAB, iconPath: 'static/tab/tab_home_dark.png', selectedIconPath: 'static/tab/tab_home_light.png' },
      { text: '学时', path: HOURS_TAB, iconPath: 'static/tab/tab_resource_dark.png', selectedIconPath: 'static/tab/tab_resource_light.png' },
      { text: '考试', path: '/pages/train/train', iconPath: 'static/tab/tab_train_dark.png', selectedIconPath: 'static/tab/tab_train_light.png' },
      { text: '我的', path: '/pages/mine/minePage', iconPath: 'static/tab/tab_mine_dark.png', selectedIconPath: 'static/tab/tab_mine_light.png' },
    ] as TabBarItem[],
  },
  routes: table as RouteRecord[],
  manifest: {
    versionName: '1.3.3',
    versionCode: 134,
    description: '驾校ERP',
    /** Phone facilities the build declares. */
    facilities: ['location', 'maps', 'camera', 'payment', 'sqlite', 'videoPlayer', 'barcode', 'statistics', 'share', 'nativePages'],
    orientations: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
    statusBar: { immersive: true, textStyle: 'dark', background: '#FFFFFF' },
    safeArea: { background: '#FFFFFF', bottomInset: 'auto' },
    inlineVideo: true,
  },
  /** The first-start prompt on Android. Paragraph 1 carries the edition's display name. */
  privacyPrompt: {
    version: '1',
    title: '服务协议和隐私政策',
    greeting: (appName: string) => `感谢您信任并使用${appName}！`,
    readBefore: '我们十分重视您的个人信息和隐私保护。为了更好的保障您的个人权益，请您仔细阅读',
    agreementLink: '《用户协议》',
    and: '和',
    privacyLink: '《隐私政策》',
    fullStop: '。',
    collecting: '在您使用我们的服务时，我们将收集您的设备信息、操作日志等信息。如您同意用户协议和隐私政策，请单击“ 同意并继续” 并开始使用我们的产品和服务。 若点击“ 不同意”， 则相关服务不可用。',
    accept: '同意并继续',
    refuse: '不同意',
    second: {
      title: '确认提示',
      before: '进入应用前，你需先同意',
      after: '，否则将退出应用。',
      accept: '同意并继续',
      refuse: '退出应用',
    },
  },
}

export type AppConfig = typeof appConfig
