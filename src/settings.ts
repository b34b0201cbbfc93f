// Every address, id and key of the build. Each is a VITE_… variable with a
// default; the defaults point at the stand-in servers on loopback (see README),
// a real build sets the variables. Keys that ship inside the app live here only.
const env: Record<string, string | undefined> = {
  // The stand-in servers run under Node and read the same names from the process.
  ...((globalThis as { process?: { env: Record<string, string> } }).process?.env ?? {}),
  ...((import.meta as { env?: Record<string, string> }).env ?? {}),
}
const pick = (name: string, fallback: string): string => {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}

/**
 * The browser-test build serves each test worker from a port of its own, with
 * that worker's stand-ins on the two ports after it, so one build serves every
 * worker. Any other build has no such port and keeps its build-time settings.
 */
const workerPort = ((): number | undefined => {
  if (import.meta.env?.VITE_E2E_HOOKS !== '1' || typeof location === 'undefined') return undefined
  const port = Number(location.port)
  return Number.isInteger(port) && port > 0 ? port : undefined
})()
const standInPort = (name: string, fallback: string, offset: number): string =>
  workerPort === undefined ? pick(name, fallback) : String(workerPort + offset)

/** Stand-in ports: one for the production set, one for the test set. */
export const STANDIN_PROD_ORIGIN = `http://127.0.0.1:${standInPort('VITE_STANDIN_PROD_PORT', '8601', 1)}`
export const STANDIN_TEST_ORIGIN = `http://127.0.0.1:${standInPort('VITE_STANDIN_TEST_PORT', '8602', 2)}`

const erpProdOrigin = pick('VITE_ERP_PROD_ORIGIN', STANDIN_PROD_ORIGIN)
const erpTestOrigin = pick('VITE_ERP_TEST_ORIGIN', STANDIN_TEST_ORIGIN)

export const settings = {
  // ERP server: scheme and host of each set (the test set is plain HTTP by a numeric address).
  erpProdOrigin,
  erpTestOrigin,
  /** Second host of the production server that objection photos go to while the production set is chosen. */
  erpObjectionUploadOrigin: pick('VITE_ERP_OBJECTION_ORIGIN', STANDIN_PROD_ORIGIN),
  /** Its counterpart of the test set, so a test-set token and test data never reach the production host. */
  erpObjectionUploadTestOrigin: pick('VITE_ERP_OBJECTION_TEST_ORIGIN', erpTestOrigin),

  // Training platform: the five service bases of each set.
  trainProd: {
    main: pick('VITE_TRAIN_PROD_MAIN', `${STANDIN_PROD_ORIGIN}/tp/trdevrest/`),
    face: pick('VITE_TRAIN_PROD_FACE', `${STANDIN_PROD_ORIGIN}/tp/facerest/`),
    hours: pick('VITE_TRAIN_PROD_HOURS', `${STANDIN_PROD_ORIGIN}/tp/classhourrest/`),
    ordering: pick('VITE_TRAIN_PROD_ORDERING', `${STANDIN_PROD_ORIGIN}/tp/DriverTrainApp/`),
    question: pick('VITE_TRAIN_PROD_QUESTION', `${STANDIN_PROD_ORIGIN}/tp/questionrest/`),
  },
  trainTest: {
    main: pick('VITE_TRAIN_TEST_MAIN', `${STANDIN_TEST_ORIGIN}/tp/trdevrest/`),
    face: pick('VITE_TRAIN_TEST_FACE', `${STANDIN_TEST_ORIGIN}/tp/facerest/`),
    hours: pick('VITE_TRAIN_TEST_HOURS', `${STANDIN_TEST_ORIGIN}/tp/classhourrest/`),
    ordering: pick('VITE_TRAIN_TEST_ORDERING', `${STANDIN_TEST_ORIGIN}/tp/DriverTrainApp/`),
    question: pick('VITE_TRAIN_TEST_QUESTION', `${STANDIN_TEST_ORIGIN}/tp/questionrest/`),
  },
  // Training platform: the caller's fixed values, the same in both sets; never logged or shown.
  /** 20 Base64url characters, sent after "Bearer ". */
  trainCallerToken: pick('VITE_TRAIN_CALLER_TOKEN', 'Qm7xK2pL9vR4tW8yZ3bN'),
  trainCallerId: pick('VITE_TRAIN_CALLER_ID', 'pen_jnrsz'),
  /** 32 lower-case hexadecimal digits. */
  trainServiceCheckCode: pick('VITE_TRAIN_SERVICE_CHECK_CODE', '6f1d3b8a2c4e9f07b5a1d2c3e4f50617'),
  trainLicenceKey: pick('VITE_TRAIN_LICENCE_KEY', 'STANDINLICENCEKEY0001'),
  trainOrderingAppId: pick('VITE_TRAIN_ORDERING_APP_ID', 'KQAPP'),

  // App identity.
  appId: pick('VITE_APP_ID', 'APP_MUYUAN01'),
  appVersion: pick('VITE_APP_VERSION', '1.3.3'),
  appVersionCode: Number(pick('VITE_APP_VERSION_CODE', '134')),
  /** The version of the app's resources the about page shows; a browser build has no host to ask. */
  buildVersion: pick('VITE_BUILD_VERSION', pick('VITE_APP_VERSION', '1.3.3')),
  /** Platform the web build reports: "web", or "android"/"ios" to preview those paths. */
  platform: pick('VITE_PLATFORM', 'web'),
  edition1AppIds: [pick('VITE_EDITION1_APP_ID_A', 'APP_MUYUAN01'), pick('VITE_EDITION1_APP_ID_B', 'APP_MUYUAN02')],
  developmentAppId: pick('VITE_DEV_BASE_APP_ID', 'APP_DEVBASE'),
  edition2AppId: pick('VITE_EDITION2_APP_ID', 'APP_LANFAN01'),

  // Outside pages.
  // The remote legal pages live under the production site root whatever set is chosen.
  userAgreementUrl: pick('VITE_USER_AGREEMENT_URL', `${erpProdOrigin}/privacy/userAgreement.html`),
  privacyPolicyUrl1: pick('VITE_PRIVACY_POLICY_URL_1', `${erpProdOrigin}/privacy/privacyPolicy.html`),
  privacyPolicyUrl2: pick('VITE_PRIVACY_POLICY_URL_2', `${erpProdOrigin}/privacy/privacyPolicy-vesko.html`),
  appDownloadUrl: pick('VITE_APP_DOWNLOAD_URL', `${STANDIN_PROD_ORIGIN}/download.html`),
  /** The escrow bank's face-verification page, framed by the account opening; it gets the query key `clientcfg`. */
  BANK_FACE_PAGE_URL: pick('VITE_BANK_FACE_PAGE_URL', `${STANDIN_PROD_ORIGIN}/bank/face.html`),

  // The built-in privacy policy: contact address and the privacy policies of the kits inside the app (shown as text).
  privacyContactEmail: pick('VITE_PRIVACY_CONTACT_EMAIL', 'privacy@muyuan-tech.example'),
  runtimeTermsUrl: pick('VITE_RUNTIME_TERMS_URL', 'https://runtime-vendor.example/terms'),
  mapKitPrivacyUrl: pick('VITE_MAP_KIT_PRIVACY_URL', 'https://map-kit.example/privacy'),
  wechatPrivacyUrl: pick('VITE_WECHAT_PRIVACY_URL', 'https://weixin.qq.com/cgi-bin/readtemplate?lang=zh_CN&t=weixin_agreement&s=privacy'),
  alipayPrivacyUrl: pick('VITE_ALIPAY_PRIVACY_URL', 'https://opendocs.alipay.com/open/54/01g6qm'),
  analyticsPrivacyUrl: pick('VITE_ANALYTICS_PRIVACY_URL', 'https://analytics-kit.example/privacy'),

  // The mine tab's customer-service chat (WeChat Work): the corp id and the chat's link.
  customerServiceCorpId: pick('VITE_CUSTOMER_SERVICE_CORP_ID', 'ww5f3c1a9e7d2b4086'),
  customerServiceUrl: pick('VITE_CUSTOMER_SERVICE_URL', 'https://work.weixin.qq.com/kfid/kfc1e7a3f5d9b2c4086'),

  // Map web service (reverse geocoding).
  mapServiceUrl: pick('VITE_MAP_SERVICE_URL', `${STANDIN_PROD_ORIGIN}/map/ws/geocoder/v1/`),
  mapServiceKey: pick('VITE_MAP_SERVICE_KEY', 'STANDIN-MAP-KEY'),

  /** The region tree (provinces, cities, counties) the region picker downloads. */
  REGION_TREE_URL: pick('VITE_REGION_TREE_URL', `${STANDIN_PROD_ORIGIN}/region/tree.json`),

  /**
   * The pay-later order the order pages show and pay; by default the stand-in's order, as every
   * other default points at the stand-ins. A real build sets its own.
   */
  payLaterOrderId: pick('VITE_PAY_LATER_ORDER_ID', 'PFO202406180001'),

  // Remote theory study: the fixed video given for the first second of every change of video, and the one
  // given once every study video is finished.
  placeholderVideoUrl: pick('VITE_PLACEHOLDER_VIDEO_URL', `${STANDIN_PROD_ORIGIN}/tp/media/placeholder.mp4`),
  allStudiedVideoUrl: pick('VITE_ALL_STUDIED_VIDEO_URL', `${STANDIN_PROD_ORIGIN}/tp/media/all-studied.mp4`),

  /** The welcome video of brand edition 2's home tab (an MP4 file). */
  welcomeVideoUrl: pick('VITE_WELCOME_VIDEO_URL', `${STANDIN_PROD_ORIGIN}/video/welcome.mp4`),

  /** AES key (16 ASCII characters) of the training platform's log-in and session token; a real build sets it. */
  trainCipherKey: pick('VITE_TRAIN_CIPHER_KEY', 'QmTrainPlatKey16'),
}
export type Settings = typeof settings
