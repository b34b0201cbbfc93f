// The two texts of the account authorisation agreement as data: an opening
// paragraph and two articles of numbered clauses. The authorisation page shows
// them as plain paragraphs; the registration's agreement page sets each clause
// number in bold before its clause.
import { COMPANY, type Block, type LegalDoc } from './legalText'

export interface Clause { no: string; text: string }
export interface Article { title: string; clauses: Clause[] }
export interface EmpowerText { opening: string; articles: Article[] }

const TIMING_SYSTEM = '芮骐驾机动车驾驶员计时培训系统'
const PUBLIC_PLATFORM = '福建省驾驶培训公共服务平台'

const opening = `《账户授权协议》（以下简称“本协议”）是${COMPANY}（以下简称“本公司”）与用户（以下简称“您”）之间就本公司提供的学时查询技术服务所订立的协议。请您在使用本服务前仔细阅读本协议的全部内容；您点击确认即表示您已阅读并同意接受本协议的全部内容；如您不同意本协议的任何内容，请勿使用本服务。`

const SERVICE = '第一条 服务说明'
const DUTIES = '第二条 双方的权利和义务'
const amendment: Clause = { no: '2.3', text: '本公司有权根据法律法规的变化及运营需要对本协议进行修订，修订后的协议将在平台上公布，您继续使用本服务即视为接受修订后的协议。' }

/** The text about the learner's own account of the public-service platform; `appName` in 1.1 where given, else "本App". */
export function platformAccountText(appName?: string): EmpowerText {
  const app = appName ? appName : '本App'
  return {
    opening,
    articles: [
      {
        title: SERVICE,
        clauses: [
          { no: '1.1', text: `您在${app}中查看学时数据时，可使用您本人在${PUBLIC_PLATFORM}的账号及密码登录，并授权本公司记住该账号及密码，由本公司为您自动完成登录及查询操作。` },
          { no: '1.2', text: `如您尚未拥有${PUBLIC_PLATFORM}账号，您可授权本公司使用您提供或确认的姓名、手机号码、身份证件信息、用户名及密码、电子邮箱等信息，代您在该平台注册账号。` },
          { no: '1.3', text: `您选择使用${PUBLIC_PLATFORM}账号，即表示您将该账号及密码提供给本公司，由本公司使用该账号及密码登录该平台，并代您查询相关数据。` },
        ],
      },
      {
        title: DUTIES,
        clauses: [
          { no: '2.1', text: '本服务为根据您提供的账号信息，为您查询学时数据的技术服务。' },
          { no: '2.2', text: '本公司将按照您的授权使用您的账号及密码，并将其记录于本公司系统中，以便持续为您提供服务。' },
          amendment,
        ],
      },
    ],
  }
}

/** The text about the phone number given at enrolment, on the timing system. */
export const phoneNumberText: EmpowerText = {
  opening,
  articles: [
    {
      title: SERVICE,
      clauses: [
        { no: '1.1', text: `您可授权本公司使用您在驾校报名时所留的手机号码，查询您在${TIMING_SYSTEM}中的学时数据。` },
        { no: '1.2', text: '未在任何驾校报名的学员，无法查询学时数据。' },
        { no: '1.3', text: `您选择使用手机号码授权，即表示您同意将您的学时数据提供给本公司，由本公司使用您在${TIMING_SYSTEM}中的数据并代您进行查询。` },
      ],
    },
    {
      title: DUTIES,
      clauses: [
        { no: '2.1', text: `本服务为根据您的手机号码，为您查询${TIMING_SYSTEM}中学时数据的技术服务。` },
        { no: '2.2', text: `本公司将按照您的授权使用您在${TIMING_SYSTEM}中的数据，并将其记录于本公司系统中，以便持续为您提供服务。` },
        amendment,
      ],
    },
  ],
}

/** As plain paragraphs, each clause led by its number. */
export function asParagraphs(text: EmpowerText, heading: string): LegalDoc {
  return {
    heading,
    intro: [{ p: [text.opening] }],
    sections: text.articles.map((a) => ({ title: a.title, blocks: a.clauses.map((c): Block => ({ p: [`${c.no} ${c.text}`] })) })),
  }
}

/** Each clause a list item with its number in bold. */
export function asClauseList(text: EmpowerText, heading: string): LegalDoc {
  return {
    heading,
    intro: [{ p: [text.opening] }],
    sections: text.articles.map((a) => ({ title: a.title, blocks: [{ list: a.clauses.map((c) => [{ b: c.no }, ` ${c.text}`]) }] })),
  }
}
