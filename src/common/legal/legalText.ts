// The app's own legal texts as data: paragraphs of text runs (some bold), lists
// and sub-headings, so the pages render them with templates, never as HTML.
import { settings } from '@/settings'

/**
 * A plain string is ordinary text and `{ b }` is bold text. No separator is stored between
 * neighbouring runs, so a wanted space has to be part of a run's own text, as `asClauseList` does
 * with ` ${c.text}` after the bold clause number.
 */
export type Run = string | { b: string }
/**
 * The shapes carry no tag field: code tells them apart by which key is present (`p`, `list` or
 * `h`). In `list` the outer array holds the items and the inner one the runs of a single item.
 */
export type Block =
  | { p: Run[] }
  | { list: Run[][] }
  /** A sub-heading in bold. */
  | { h: string }
/**
 * The number in front of a title is typed text, not computed. Inserting or moving a section means
 * renumbering by hand, along with references in the prose: section 6 of the privacy policy sends
 * complaints to "第 9 条".
 */
export interface Section { title: string; blocks: Block[] }
/**
 * `intro` holds the blocks that come before the first titled section. The order of `sections` is
 * the reading order.
 */
export interface LegalDoc { heading: string; intro: Block[]; sections: Section[] }

/**
 * Exported as a bare string because the authorisation agreement puts it inside a sentence of its
 * opening. The bold form below is built from it, so one edit changes the name in these texts too.
 */
export const COMPANY = '福建沐垣科技有限公司'
/**
 * This one object is placed in both documents, so treat it as read-only: changing it in one built
 * document would change it in the others.
 */
const company: Run = { b: COMPANY }
/**
 * Takes the runs as separate arguments: `p('a', { b: 'x' }, 'c')` gives `{ p: ['a', { b: 'x' },
 * 'c'] }`.
 */
const p = (...runs: Run[]): Block => ({ p: runs })
/**
 * Each argument is one whole item and therefore an array of runs, even when the item is a single
 * text: `list(['a'], ['b'])` is two items, while `list(['a', 'b'])` is one item made of two runs.
 */
const list = (...items: Run[][]): Block => ({ list: items })
const h = (text: string): Block => ({ h: text })

/** The product as the privacy policy names it: edition 1 adds "-学员端". */
export function privacyProductName(appName: string | undefined, appMark: number | undefined): string {
  // An undefined name becomes empty text instead of the word "undefined". 'X' with mark 1 gives
  // 'X-学员端', 'X' with mark 2 or no mark gives 'X', and no name with mark 1 leaves '-学员端' alone.
  return `${appName ?? ''}${appMark === 1 ? '-学员端' : ''}`
}

/**
 * One third-party kit as section 8 of the privacy policy discloses it. `name` becomes a
 * sub-heading and the other six fields become one list item apiece, so a new field here stays
 * invisible until that list gets a line for it.
 */
interface Kit { name: string; info: string; purpose: string; scene: string; permissions: string; provider: string; url: string }

/**
 * A function and not a constant, so the addresses are read from `settings` each time a policy is
 * built instead of once when the module loads. The array order is the order in which the kits
 * appear in the policy.
 */
const kits = (): Kit[] => [
  {
    name: '应用运行框架补充设备标识（OAID）服务',
    info: '设备厂商、设备型号、系统版本、补充设备标识（OAID）',
    purpose: '识别设备，保障应用运行与统计的准确性',
    scene: '应用启动及使用期间',
    permissions: '读取设备状态',
    provider: '应用运行框架提供方，详见其用户服务条款',
    url: settings.runtimeTermsUrl,
  },
  {
    name: '地图与定位SDK',
    info: '位置信息（经纬度）、WiFi 信息、设备标识、IP 地址',
    purpose: '为您推荐附近的驾校、训练场地并展示地图',
    scene: '查找驾校、选择学车地点时',
    permissions: '访问粗略位置、访问精确位置',
    provider: '地图与定位服务提供方',
    url: settings.mapKitPrivacyUrl,
  },
  {
    name: '微信开放平台SDK',
    info: '设备标识、网络状态、已安装的微信版本',
    purpose: '分享内容到微信，使用微信支付缴纳费用',
    scene: '分享、使用微信支付时',
    permissions: '访问网络',
    provider: '深圳市腾讯计算机系统有限公司',
    url: settings.wechatPrivacyUrl,
  },
  {
    name: '支付宝SDK',
    info: '设备标识、网络状态、操作系统信息',
    purpose: '支付过程中的风险控制，保障支付安全',
    scene: '使用支付宝支付时',
    permissions: '访问网络、读取设备状态',
    provider: '支付宝（中国）网络技术有限公司',
    url: settings.alipayPrivacyUrl,
  },
  {
    name: '统计分析SDK',
    info: '设备标识、设备型号、系统版本、应用使用情况',
    purpose: '统计应用的使用情况，改进产品和服务',
    scene: '应用使用期间',
    permissions: '访问网络、读取设备状态',
    provider: '统计分析服务提供方',
    url: settings.analyticsPrivacyUrl,
  },
]

/**
 * Builds a new document on each call from the name and edition given, so a page that learns either
 * of them later has to call again. Both may be undefined.
 */
export function privacyPolicy(appName: string | undefined, appMark: number | undefined): LegalDoc {
  // Used as a bold run in the first sentence of the intro. With neither name nor mark it is an
  // empty text, and the sentence still reads as "欢迎您使用！".
  const product = privacyProductName(appName, appMark)
  // In section 8 `flatMap` turns each kit into two sibling blocks, a heading and a list of six
  // items, so the five kits add ten blocks after the two opening paragraphs. An entry added to
  // `kits()` therefore appears without a change here. The contact address in section 9 is also
  // read from `settings` at this moment.
  return {
    heading: '《隐私政策》',
    intro: [
      p('欢迎您使用', { b: product }, '！本产品由', company, '开发并运营。我们深知个人信息对您的重要性，始终把您的数据安全和隐私保护放在首位。本政策记录了我们在您使用本产品时收集哪些信息、如何使用和保护这些信息。'),
      p('本政策适用于本产品提供的全部服务。请您在使用前仔细阅读并充分理解本政策；您使用或继续使用我们的服务，即表示您同意本政策的全部内容。'),
    ],
    sections: [
      {
        title: '1. 我们收集的信息',
        blocks: [
          p({ b: '个人信息：' }, '您在注册账号或使用服务时主动提供的信息，例如手机号码、电子邮箱，以及报名学车时填写的姓名、身份证号等。'),
          p({ b: '位置信息：' }, '当您开启设备的定位功能并使用与位置有关的服务时，我们会通过 GPS 或 WiFi 获取您的大致位置，用于推荐附近的驾校和训练场地。您可以随时在设备设置中关闭定位，关闭后我们将停止收集您的位置信息。'),
        ],
      },
      {
        title: '2. 信息的存储',
        blocks: [
          h('2.1 存储方式和期限'),
          p('我们会通过应用内的本地缓存、数据库和服务器日志等方式存储您的信息。我们只在提供服务所必需的期限内，或法律法规要求的期限内保存您的信息，超出期限后将删除或匿名化处理。'),
          h('2.2 存储地域'),
          p('您的信息存储在中华人民共和国境内。如确需向境外传输，我们将事先告知您并征得您的同意。'),
          h('2.3 停止运营时的通知'),
          p('如本产品停止运营，我们将以通知、公告等形式告知您，并对您的个人信息进行删除或匿名化处理。'),
        ],
      },
      {
        title: '3. 信息安全',
        blocks: [
          p('我们采用 SSL 等加密技术传输和保护您的信息，并采取合理的管理和技术措施防止信息泄露、毁损或丢失。但请您理解，互联网环境并非百分之百安全，我们无法保证信息的绝对安全。'),
        ],
      },
      {
        title: '4. 我们如何使用信息',
        blocks: [
          p('我们会将收集的信息用于以下用途：'),
          list(
            ['向您提供服务；'],
            ['身份验证、客户服务、安全防范、诈骗监测、存档和备份，以保障我们向您提供的产品和服务的安全性；'],
            ['开发新的服务并改进现有服务；'],
            ['了解您的个人需求，例如语言设定、位置设定和个性化的帮助服务；'],
            ['向您提供与您更相关的广告，以替代普遍投放的广告；'],
            ['评估、改善我们的广告投放和其他促销及推广活动的效果；'],
            ['软件认证或管理软件升级；'],
            ['邀请您参与有关我们服务的调查。'],
          ),
        ],
      },
      {
        title: '5. 信息的共享与披露',
        blocks: [
          p('未经您的明确同意，我们不会与任何第三方共享您的个人信息。为了投放广告，我们可能会与广告主及其代理商共享部分去标识化的数据，并要求其遵守数据保护约定；未经您的同意，我们不会共享可以识别您身份的信息。'),
          p('我们仅在获得您明确同意后公开披露您的个人信息。如发生合并、收购或资产转让，我们将要求接收方继续受本政策的约束。'),
          p('以下情形中，依据法律法规，我们可以在未经您同意的情况下共享、转让或公开披露您的个人信息：'),
          list(
            ['与国家安全、国防安全直接相关的；'],
            ['与公共安全、公共卫生、重大公共利益直接相关的；'],
            ['与犯罪侦查、起诉、审判和判决执行等直接相关的；'],
            ['出于维护您或其他个人的生命、财产等重大合法权益但又很难得到本人同意的；'],
            ['您自行向社会公众公开的个人信息；'],
            ['从合法公开披露的信息中收集的个人信息，如合法的新闻报道、政府信息公开等渠道。'],
          ),
        ],
      },
      {
        title: '6. 您的权利',
        blocks: [
          p('您可以通过应用内的设置查询、删除、更正您的个人信息，或撤回您的授权同意；如对个人信息的处理有异议，您可以通过本政策第 9 条的方式向我们投诉。'),
          p('您可以在【我的】--【设置】中注销账号。账号注销后，我们将删除您的个人信息或对其进行匿名化处理。'),
        ],
      },
      {
        title: '7. 本政策的变更',
        blocks: [
          p('我们可能会适时修订本政策。新版本将在应用更新时告知您，并注明生效日期。', { b: '若您在新版本生效后继续使用我们的服务，即表示您同意受修订后的政策约束。' }),
        ],
      },
      {
        title: '8. 其他',
        blocks: [
          p('为保障系统安全，我们会收集您的设备信息，包括设备标识符（IMEI、IDFA、Android ID、MAC 地址、OAID 等）、IP 地址、网络类型和运营商信息、产品版本号、语言设置、正在运行的软件、位置信息以及故障信息，用于识别账号异常、排查故障和保障服务安全。'),
          p('本产品内集成了以下收集数据的第三方软件开发工具包（SDK）：'),
          ...kits().flatMap((k): Block[] => [
            h(k.name),
            list(
              [`收集的个人信息：${k.info}`],
              [`使用目的：${k.purpose}`],
              [`使用场景：${k.scene}`],
              [`使用的敏感权限：${k.permissions}`],
              [`提供方：${k.provider}`],
              [`隐私政策地址：${k.url}`],
            ),
          ]),
        ],
      },
      {
        title: '9. 如何联系我们',
        blocks: [
          p('如您对本政策或您的个人信息有任何疑问、意见或投诉，请发送电子邮件至 ', settings.privacyContactEmail, ' 与我们联系。我们设有个人信息保护专职人员，将在十五个工作日内答复您。'),
        ],
      },
    ],
  }
}

/**
 * Takes no edition mark, unlike the privacy policy, so the product is named here without the
 * '-学员端' suffix.
 */
export function userAgreement(appName: string | undefined): LegalDoc {
  // Goes into the plain text of section 一: 'X' gives 'X客户端是由', and an undefined name leaves the
  // sentence starting at '客户端是由'.
  const name = appName ?? ''
  // The bold runs carry meaning: the intro tells the reader that limiting and disclaiming terms
  // may be set in bold. Keep `{ b }` on such sentences, for example the one on data charges in
  // section 六 and the one on account responsibility in section 九, when rewording them.
  return {
    heading: '《用户服务协议》',
    intro: [
      p('请您务必审慎阅读、充分理解本协议各条款，并妥善保存。', { b: '限制、免责条款可能以加粗形式提示您注意。' }, '您下载、安装或登录本软件，即视为您已阅读并同意接受本协议的约束。'),
      p('如您未满 18 周岁，请在法定监护人的陪同下阅读本协议。'),
    ],
    sections: [
      {
        title: '一、协议的范围',
        blocks: [p(`${name}客户端是由`, company, '拥有并运营的软件。本协议是您与本软件之间关于下载、安装、使用本软件所订立的协议。')],
      },
      {
        title: '二、服务内容',
        blocks: [p('本软件提供 iOS、Android 等多个版本的客户端，您应选择与您的手机相匹配的版本下载安装。')],
      },
      {
        title: '三、软件的获取',
        blocks: [
          p('您应从本软件授权的渠道获取本软件。从其他渠道获取、安装本软件的，风险由您自行承担。'),
          p('本软件安装时可能会向您推荐其他软件，您可以自主选择是否安装；您可以随时卸载本软件。'),
        ],
      },
      {
        title: '四、软件的更新',
        blocks: [p('为改善用户体验，本软件会不定时更新，且可能在不另行通知的情况下进行更新或变更；', { b: '旧版本可能无法继续使用。' })],
      },
      {
        title: '五、个人信息保护',
        blocks: [
          p('我们将采取合理措施保护您的个人信息，对您的信息进行加密存储与传输；除法律法规另有规定外，未经您的同意，我们不会向第三方披露您的个人信息。'),
          p('未满 18 周岁的用户，应在取得父母或其他监护人的书面同意后使用本软件。'),
        ],
      },
      {
        title: '六、主要权利义务',
        blocks: [
          p('您应妥善保管您的账号和密码，使用完毕后及时退出登录。'),
          p('您理解并同意，本软件的运行会使用您手机的处理器和网络带宽；', { b: '使用本软件产生的数据流量费用由您自行承担。' }),
        ],
      },
      {
        title: '七、用户行为规范',
        blocks: [
          p('您在使用本软件时应遵守"七条底线"：'),
          list(['法律法规底线；'], ['社会主义制度底线；'], ['国家利益底线；'], ['公民合法权益底线；'], ['社会公共秩序底线；'], ['道德风尚底线；'], ['信息真实性底线。']),
        ],
      },
      {
        title: '八、使用规则',
        blocks: [p('您不得删除本软件及其副本上关于知识产权的信息，不得对本软件进行反向工程、反向汇编或反向编译。')],
      },
      {
        title: '九、责任',
        blocks: [p({ b: '您应对使用您的账号所进行的一切行为承担责任。' })],
      },
      {
        title: '十、其他',
        blocks: [
          p('您使用本软件即视为您已接受本协议。我们有权在必要时修改本协议条款；', { b: '您如不接受修改后的条款，应当停止使用本软件。' }),
        ],
      },
    ],
  }
}
