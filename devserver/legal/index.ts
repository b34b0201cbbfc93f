// The remote legal pages under the production site root, as the onboarding
// shows them: one user agreement for both editions, one privacy policy each.
import type { StandInArea } from '../area'
import { renderPlainPage, type PlainPage } from '../page'

/**
 * Each entry of a table of page texts becomes one GET route below `/privacy`, answering a complete
 * HTML page in UTF-8. The page is rendered from its title, heading and paragraphs, and nothing in
 * the request changes it.
 */
const COMPANY = '福建沐垣科技有限公司'

/**
 * The key is the last part of the address as well as the name of the entry, so renaming a key
 * moves its page.
 */
export const LEGAL_PAGES: Record<string, PlainPage> = {
  'userAgreement.html': {
    title: '用户协议',
    heading: '用户服务协议',
    paragraphs: [
      `本协议是您与${COMPANY}之间就使用本App所订立的协议。请您在注册、登录或使用前仔细阅读本协议的全部内容。`,
      '您使用本App的服务，即表示您已阅读并同意本协议；如您不同意，请停止使用。',
      '您应妥善保管账号与密码，并对以您账号进行的一切活动负责。',
    ],
  },
  'privacyPolicy.html': {
    title: '隐私政策',
    heading: '沐垣学车隐私政策',
    paragraphs: [
      `沐垣学车由${COMPANY}开发、管理和运营。我们仅收集提供服务所必需的个人信息：注册用户的移动电话号码。`,
      '在您同意的情况下，我们会使用您的位置信息为您匹配所在城市的考题与驾校，位置信息不会被保存。',
      '您可以在【我的】-【设置】中注销账号。',
    ],
  },
  'privacyPolicy-vesko.html': {
    title: '隐私政策',
    heading: '岚帆驾隐私政策',
    paragraphs: [
      `岚帆驾由${COMPANY}开发、管理和运营。我们仅收集提供服务所必需的个人信息：注册用户的移动电话号码。`,
      '在您同意的情况下，我们会使用您的位置信息为您匹配所在城市的考题与驾校，位置信息不会被保存。',
      '您可以在【我的】-【设置】中注销账号。',
    ],
  },
}

export const legalStandIn: StandInArea = {
  name: 'legal',
  prefix: '/privacy',
  routes: async (app) => {
    for (const [file, page] of Object.entries(LEGAL_PAGES)) {
      // Rendered once, while the routes are registered: requests share the finished string, and a
      // later change to the table does not reach a running server.
      const html = renderPlainPage(page)
      app.get(`/${file}`, async (_req, reply) => reply.header('content-type', 'text/html; charset=utf-8').send(html))
    }
  },
}
