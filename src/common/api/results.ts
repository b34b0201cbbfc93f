// What each operation's `success` receives, as the pages read it: one row per
// operation, added when a page first uses its reply. An operation without a row
// answers `unknown`, so a page must look at a reply before it trusts it.
import type { StudentProfile } from '@/common/constant/types'
import type { Captions, PreEnrolmentAnswer, ReviewRecord, SchoolDetail, SchoolPage, SchoolRecord } from '@/common/school/types'
import type { SignupAnswer, SignupClass, SignupInfo, SignupRecord } from '@/common/signup/types'
import type { Complaint, DepositRecord, FeeBreakdown, TransferNotice, TransferOrder } from '@/common/transfer/types'
import type { CoachDetail, CoachRecord, GroundDetail, GroundRecord, PolicyArticle } from '@/common/school/places'
import type {
  ContractFees, ContractPayment, ContractSignState, ContractStuSign, PayLaterOrder, PayLaterStart,
} from '@/common/contract/types'
import type { ErpOperationName, ErpWrapperOf } from './catalogue'
import type { ApiResponse } from './types'
import { isRecord } from '@/common/readers'

/** The `result` of an accepted `registerOrLogin`. */
export interface LoginResult {
  token: string
  userInfo: StudentProfile
}

/** The launch advert as `getAdvertisement` answers it. */
export interface LaunchAdvert {
  picture?: string
  jumpFlag?: number | string
  jumpUrl?: string
  slogan?: string
}

/** WeChat's answer to the phone-number consent code, passed on by `wxQueryByPhone`. */
export interface PhoneLookup {
  errcode?: number | string
  phone_info?: { phoneNumber?: string }
}

/** The captcha of the provincial platform: its text, its key and its picture (a data URL or an address). */
export interface ImgVerifyCode {
  data?: { code?: string; key?: string; image?: string }
}

/** What the provincial platform answered, passed on by the ERP server: `code` 1 done, −1 refused (some operations). */
export interface PlatformAnswer {
  code?: number | string
  desc?: string
}

/** The learner's ID number (as `username`) and phone, for the platform-account registration. */
export interface PersonalInfo {
  username?: string
  phone?: string
}

/** One entry of a server dictionary (`getDictItems2`). */
export interface DictItem {
  text: string
  value: string
  [field: string]: unknown
}

export type { ReviewRecord }

/** The `{ records, total }` shape of a paged list, most with `pages`; read it with readPage(). */
export interface RecordsPage<T> {
  records: T[]
  total: number
  pages?: number | string
}

/** The hours summary of one subject (`getClassHourQueryH5ToApp`, `getClassHourQuery`). */
export interface ClassHourSummary {
  outlinesub?: number | string
  completedHours?: number | string
  percentage?: number | string
  mileage?: number | string
  validmileage?: number | string
  mileagePercentage?: number | string
}

/** One subject's review of its hours (`queryAudit`); the subject as text or as a number. */
export interface SubjectAuditRecord {
  subject?: number | string
  /** 0 submission accepted, 1 first review passed, 2 second review passed. */
  state?: number | string
  outlinesub11?: number | string
  qualifiedhours?: number | string
  unqualifiedhours?: number | string
  needfultime?: number | string
}

/** The hours of subject 2 or 3 by kind, and its mileage (`queryHour`): twenty figures as the server gives them. */
export type SubjectHourBreakdown = Partial<Record<
  | 'totalvehicletime' | 'qualifiedvehicletime' | 'transportInvalidClassHours' | 'needfulvehicletime'
  | 'totalclasstime' | 'qualifiedclasstime' | 'classroomInvalidClassHours' | 'needfulclasstime'
  | 'totalsimulatortime' | 'qualifiedsimulatortime' | 'simulationInvalidClassHours' | 'needfulsimulatortime'
  | 'totalnetworktime' | 'qualifiednetworktime' | 'longRangeInvalidClassHours' | 'needfulnetworktime'
  | 'totalmileage' | 'qualifiedmileage' | 'invalidMileage' | 'needfulmileage', number | string>>

/** One class-hour record of `getClassHourRecord`. */
export interface ClassHourRecordItem {
  id: string
  coaName: string
  schName: string
  duration: string
  lastinstancetime: string
  starttime: string
  endtime: string
  validmileage: string
}

/** One row of `queryTrainProgress`: the learner, the vehicle type and one subject's state. */
export interface TrainProgressRow { name?: string; traintype?: string; subject?: string; ischeck?: number | string }

/** Whether and how the learner's hours data can be authorised (`querySchoolEmpower`). */
export interface EmpowerState {
  /** 1 authorised, 2 not possible, 3 needed. */
  bindingFlag?: number | string
  /** 1 with the public-service platform account, 2 with the enrolment phone. */
  platformFlag?: number | string
  msg?: string
}

/** One premium course as `courseList` answers it; `introduction` holds highlights joined by "#". */
export interface CourseRow {
  courseId?: string | number
  title?: string
  cover?: string
  introduction?: string
  subject?: number | string
}

/** One course's detail (`courseDetail`); paths under the site root (`video`) and the static-file prefix. */
export interface CourseDetail {
  title?: string
  video?: string
  cover?: string
  introductionPic?: string
  brightPointList?: string[]
}

/** An exam paper (`getExamQuestionApi`): its settings (numbers or text) and its rows of `buss_question_bank`. */
export interface ExamPaper {
  examInfo?: Record<string, unknown>
  questionList?: Record<string, unknown>[]
}

/** One bound withdrawal card, as `withdrawBankList` lists it. */
export interface BankCardRecord {
  /** Removes the card, and chooses it for a withdrawal. */
  bankBandId: string | number
  bankName: string
  /** The kind of card, such as "储蓄卡". */
  cardType: string
  /** The full card number. */
  bankCardNo: string
}

/** A bank a card may belong to, as `bankList` lists it. */
export interface BankEntry {
  bankName: string
  /** Address of its logo. */
  bankLogo?: string
}

/** Amounts of the referral area: yuan as the server sends them (number or text). */
export type Yuan = string | number

/** The earnings of the referral area (`extensionProfitInit`). */
export interface ProfitSummary {
  profitTotal?: Yuan
  todayProfit?: Yuan
  monthProfit?: Yuan
  /** What may be withdrawn now. */
  withdrawProfit?: Yuan
}

/** The invitation page's rules, steps and the learner's code picture (`inviteStuInit`). */
export interface InviteInfo {
  inviteDesc?: string
  inviteStepList?: Array<{ name?: string }>
  /** Address of the picture of the learner's invitation code. */
  inviteQrCode?: string
}

/** A learner bound to the user by the invitation code. */
export interface BoundLearner { createTime?: string; name?: string; phone?: string }

/** One withdrawal of the history (`withdrawHistoryList`). */
export interface WithdrawRecord { withdrawDesc?: string; orderNo?: string; createTime?: string; withdrawStatusDesc?: string }

/** One commission on a bound learner's payment (`extensionProfitList`). */
export interface ProfitRecord {
  stuname?: string
  phone?: string
  ordernumber?: string
  profitAmount?: Yuan
  createTime?: string
  /** What the learner paid for. */
  consume?: string
}

/** What the bank's OCR read from the two ID photos. */
export interface IdCardOcr {
  ident_no?: string
  name?: string
  /** The address printed on the card. */
  fam_adr?: string
  /** The gender word, "男" or "女". */
  gndind?: string
  /** The card's validity: start and end joined by "_". */
  identefft_enddt?: string
  birth_date?: string
}

/** The learner's electronic account at the escrow bank, as `queryisSure` answers it. */
export interface EscrowAccount {
  baseAcctNo?: string
  /** The learner's own card bound to it. */
  linkedBaseAcctNo?: string
}

/** A complaint or suggestion (`bussReply`) as the server sends it; sent back whole when its state changes. */
export interface ComplaintRecord {
  id: string | number
  /** 1 enrolment, 2 training, 3 the app. */
  type?: number | string
  /** 1 with the school, 2 with the association, 3 done, 4 in hand; a number or its text. */
  state?: number | string
  opinion?: string
  /** The learner's photos: whole addresses joined by ","; empty without. */
  imgUrl?: string
  createTime?: string
  /** The school's answer and its pictures (stored paths joined by ","). */
  reply?: string
  replyFile?: string
  /** The association's answer and its pictures; absent or null until the matter reaches it. */
  jxReply?: string | null
  jxReplyFile?: string
  [field: string]: unknown
}

/** A notice of the learner's school (`NoticeMessage`); its body is HTML. */
export interface NoticeMessage {
  id: string | number
  publishTitle?: string
  name?: string
  publishTime?: string
  publishContent?: string
}

/** An enquiry the learner sent (`bussStuClues`), with the server's texts of its codes. */
export interface ApplyLead {
  createTime?: string
  consultCar_dictText?: string
  /** The school's name; absent when the enquiry named no school. */
  inscode_dictText?: string
  stuAddress?: string
  applyDate_dictText?: string
  phone?: string
}

/** One enrolment application as `getSignUpList` lists it. */
export interface SignupSummary {
  id: string | number
  traintype?: string
  schName?: string
  createTime?: string
  shiftsText?: string
  /** A number or a text of digits. */
  acceptStatus?: number | string
  acceptStatusText?: string
}

/** The reply's `result` per operation (the envelope's, for the envelope wrapper). */
export interface ErpResults {
  getSmsCode: null
  verificationCode: null
  retrievePws: null
  registerOrLogin: LoginResult | null
  queryMyInfo: StudentProfile | null
  wxQueryByPhone: PhoneLookup | null
  getAdvertisement: LaunchAdvert | null
  /** The enquiry is acknowledged by the envelope's code alone. */
  addBussStuClues: null
  getDictItems2: DictItem[] | null
  queryBussEvaluateAdd: null
  queryBussEvaluateList: RecordsPage<ReviewRecord> | null
  queryBussEvaluateDelete: null
  /** The changed rows of `buss_question_bank` since the given time; or the selected question set. */
  getQuestionApi: Record<string, unknown>[] | null
  queryTrainProgress: TrainProgressRow[] | null
  getClassHourQueryH5ToApp: ClassHourSummary | null
  getClassHourRecord: RecordsPage<Partial<Record<keyof ClassHourRecordItem, unknown>>> | null
  getClassHourQuery: ClassHourSummary | null
  queryAudit: SubjectAuditRecord[] | null
  queryHour: SubjectHourBreakdown | null
  querySchoolEmpower: EmpowerState | null
  loginEmpower: null
  // The mine tab: the drop-out and the escrow of the study-first-pay-later scheme.
  /** 2: the learner has dropped out of the school. */
  isOutSchool: number | string | null
  /** 0 or "0": the learner's school does not run the scheme. */
  queryLearn: number | string | null
  /** The amount deposited and the balance of the escrow account, in yuan. */
  queryFind: { total?: number | string | null; balance?: number | string | null } | null
  /** `code` 1: the account cannot be opened in the app; 2: it can. */
  getSchoolData: { code?: number | string } | null
  getH5Captions: Captions | null
  getAppSchList: SchoolPage | null
  queryPageAppChoiceList: SchoolRecord[] | null
  /** One school in full; its `label` still comma-joined (read it with toSchoolDetail). */
  getSchEcho: SchoolDetail | null
  queryIsNoQuota: PreEnrolmentAnswer | null
  courseList: RecordsPage<CourseRow> | null
  courseDetail: CourseDetail | null
  getExamQuestionApi: ExamPaper | null
  immediatelySignUpInit: { shiftsList?: SignupClass[] } | null
  siginUp: SignupAnswer | null
  querySchoolContractTemplate: Array<{ contractUrl?: string }> | null
  signUpDetailInfo: SignupRecord | null
  getSignupInfo: SignupInfo | null
  cancelSignUp: null
  againSignUpSubmit: { signupId?: string } | null
  /** Read with readPage. */
  getNotice: Partial<RecordsPage<TransferNotice>> | null
  queryTransferList: Partial<RecordsPage<TransferOrder>> | null
  sureAppropriate: null
  /** The appeal of a notice; empty when it has none. */
  getAppealData: Complaint | null
  complaintAdd: null
  queryTransferFirst: null
  complaintList: Partial<RecordsPage<Complaint>> | null
  queryBreakdown: Partial<RecordsPage<DepositRecord>> | null
  queryFeeBreakdown: FeeBreakdown | null
  /** The city's coaches in ranking order, in one answer. */
  queryAPPCoaList: RecordsPage<CoachRecord> | null
  coaDetails: CoachDetail | null
  /** One page of grounds, with the number of pages. */
  querySiteList: RecordsPage<GroundRecord> | null
  siteDetail: GroundDetail | null
  queryLawsAndRegulationsList: RecordsPage<PolicyArticle> | null
  lawsAndRegulationsDetail: PolicyArticle | null
  /** A plain list; a missing answer counts as an empty one. */
  queryContractList: Array<Partial<ContractStuSign>> | null
  uploadSignatureForContract: null
  signUpContractInit: ContractFees | null
  isContractStuSign: ContractSignState | null
  signUpContractSubmit: { signUrl?: string } | null
  paySignUpContract: ContractPayment | null
  downloadContract: { downloadUrl?: string } | null
  getMiniProgramPayOrderInfo: PayLaterOrder | null
  getMiniProgramstartPayInfo: PayLaterStart | null
  // The escrow bank, behind the ERP server.
  qryFJ1001Api: IdCardOcr | null
  /** The uploaded ID photos at the bank, the portrait side first. */
  qryFJ1002Api: { pict_array?: Array<{ pict_url?: string }> } | null
  /** `clientCfg` is the bank's own text, handed to its face page as it is. */
  qryJB1005Api: { clientCfg?: string } | null
  /** The face check's status: 501 pending, 200 passed, anything else failed. */
  qryJB10011Api: number | string | null
  qryJB1007Api: { base_acct_no?: string } | null
  queryisSure: EscrowAccount | null
  // Withdrawal cards.
  withdrawBankList: { bankBandList?: BankCardRecord[] } | null
  bankList: { bankBandList?: BankEntry[] } | null
  getImgVerifyCode: ImgVerifyCode | null
  empowerLogin: PlatformAnswer | null
  /** "绑定成功" once the real-name authorisation is recorded. */
  authentication: string | null
  logonLogin: PlatformAnswer | null
  getEmailCode: PlatformAnswer | null
  getMypas: PlatformAnswer | null
  getPersonalInfor: PersonalInfo | null
  // Complaints, notices, application records.
  /** Read with readPage. */
  getComplaintsList: RecordsPage<ComplaintRecord> | null
  /** The envelope's code 200 alone says it was stored. */
  complaintsAdd: null
  getComplaintsInfo: ComplaintRecord | null
  getComplaintsState: null
  queryNotice: RecordsPage<NoticeMessage> | null
  queryNoticeDetail: NoticeMessage | null
  queryApplyRecord: RecordsPage<ApplyLead> | null
  /** A plain list, one page of it. */
  getSignUpList: SignupSummary[] | null
  // The referral area.
  extensionProfitInit: ProfitSummary | null
  withdrawOper: { orderNo?: string } | null
  withdrawHistoryList: { withdrawList?: WithdrawRecord[] } | null
  /** `searchPtofit` is the total of the period (the server's spelling). */
  extensionProfitList: { searchPtofit?: Yuan; profitList?: ProfitRecord[] } | null
  inviteStuInit: InviteInfo | null
  inviteStuBandInfo: { inviteStuNum?: number | string; inviteNumList?: BoundLearner[] } | null
}

/** The `result` of an operation: its row, or `unknown`. */
export type ErpResult<N extends ErpOperationName> = N extends keyof ErpResults ? ErpResults[N] : unknown

/** What `success` receives: the result, or the whole envelope from the envelope wrapper. */
export type ErpReply<N extends ErpOperationName> =
  ErpWrapperOf<N> extends 'envelope' ? ApiResponse<ErpResult<N>> : ErpResult<N>

/** A page of a list as readPage() reads it. */
export interface PageRead<T> {
  records: T[]
  total: number
  /** The number of pages; null when the reply names none and the page size is the server's own. */
  pages: number | null
}

/** A count the server may send as a number or as text of digits; NaN when it is none. */
const countOf = (raw: unknown): number => {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isInteger(n) && n >= 0 ? n : NaN
}

/**
 * The rows, the total and the number of pages of a `{ records, total, pages }`
 * reply, whatever came: rows that are not records are left out (or those
 * `isRow` refuses), a missing or unreadable total counts the rows, and a
 * missing number of pages is worked out from the total and the page size
 * (the reply's `size`, else the one asked for).
 */
export function readPage<T = Record<string, unknown>>(
  result: unknown, isRow: (row: unknown) => boolean = isRecord, pageSize?: number,
): PageRead<T> {
  const page: Record<string, unknown> = isRecord(result) ? result : {}
  const rows = Array.isArray(page.records) ? page.records.filter(isRow) as T[] : []
  const counted = countOf(page.total)
  const total = Number.isNaN(counted) ? rows.length : counted
  const named = countOf(page.pages)
  const size = [countOf(page.size), pageSize ?? NaN].find((n) => n > 0)
  const pages = !Number.isNaN(named) ? named : size ? Math.ceil(total / size) : null
  return { records: rows, total, pages }
}
