// The app's download page, which the launch advert's click-through opens in the
// phone's browser: served at the address the build's setting names.
import { settings } from '../../src/settings'
import type { StandInArea } from '../area'
import { renderPlainPage } from '../page'

export const DOWNLOAD_PAGE = {
  title: '下载App',
  heading: '下载App',
  paragraphs: [
    `最新版本：${settings.appVersion}`,
    '请在手机的应用商店中搜索本App，下载安装后即可使用。',
  ],
}

export const downloadPageStandIn: StandInArea = {
  name: 'download',
  prefix: '',
  routes: async (app) => {
    const html = renderPlainPage(DOWNLOAD_PAGE)
    app.get(new URL(settings.appDownloadUrl).pathname, async (_req, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').send(html))
  },
}
