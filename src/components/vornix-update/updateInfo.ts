// The update check: the newest version the server names (`updata_info`) set
// against what is installed. A newer app version wants the whole package; a
// newer resource version alone wants the resource package, which in mode 1
// (the check at start) is left alone when the server marks it silent.
import { platform, type UpdatePackageKind } from '@/platform'
import { buildRoute, navigateTo, type RoutePath } from '@/runtime'
import { isRecord, jsonRecord, text } from '@/common/readers'

export const UPDATE_PAGE = '/components/vornix-update/app-update' satisfies RoutePath

/** What the update page is opened with, as JSON text in the query key `updata_info`. */
export interface UpdataInfo {
  apk: string
  /** Newest app version. */
  version: string
  /** Newest resource version. */
  buildvVersion: string
  /** The whole package. */
  now_url: string
  /** The resource package. */
  buildvVersion_now_url: string
  /** 1: the resource package may be installed without asking. */
  silent: number
  /** 1: the learner may not put the update off. */
  force: number
  net_check: number
  note: string
  buildvVersion_note: string
}

/** The newest-version record of `getAppVersion`. */
export interface AppVersionRecord {
  apk?: unknown
  versionNumber?: unknown
  insideNumber?: unknown
  downloadUrl?: unknown
  hotUpdateUrl?: unknown
  silentUpdate?: unknown
  isForced?: unknown
  updateContent?: unknown
  hotUpdateConrent?: unknown
}

const flag = (v: unknown): number => (Number(v) === 1 ? 1 : 0)

/** Builds `updata_info` from the reply (anything but a record reads as an empty one). */
export function toUpdataInfo(r: unknown): UpdataInfo {
  const v: AppVersionRecord = isRecord(r) ? r : {}
  return {
    apk: text(v.apk),
    version: text(v.versionNumber),
    buildvVersion: text(v.insideNumber),
    now_url: text(v.downloadUrl),
    buildvVersion_now_url: text(v.hotUpdateUrl),
    silent: flag(v.silentUpdate),
    force: flag(v.isForced),
    net_check: 1,
    note: text(v.updateContent),
    buildvVersion_note: text(v.hotUpdateConrent),
  }
}

/** Reads the page's query back; null when it is not an update record. */
export function parseUpdataInfo(raw: unknown): UpdataInfo | null {
  const r = jsonRecord(raw)
  if (!r) return null
  return {
    apk: text(r.apk), version: text(r.version), buildvVersion: text(r.buildvVersion), now_url: text(r.now_url),
    buildvVersion_now_url: text(r.buildvVersion_now_url), silent: flag(r.silent), force: flag(r.force),
    net_check: flag(r.net_check), note: text(r.note), buildvVersion_note: text(r.buildvVersion_note),
  }
}

/**
 * Compares two versions part by part ("1.10.0" > "1.9.3"; "135" > "134"),
 * missing parts counting 0. A version without any digit is no version: NaN.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => (v.match(/\d+/g) ?? []).map(Number)
  const x = parts(a)
  const y = parts(b)
  if (x.length === 0 || y.length === 0) return Number.NaN
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

const newer = (offered: string, installed: string) => compareVersions(offered, installed) > 0

/** The update to offer. */
export interface PendingUpdate {
  kind: UpdatePackageKind
  version: string
  url: string
  note: string
  force: boolean
}

/** What to offer, or null: nothing newer, or (mode 1) a silent resource-only update. */
export function pendingUpdate(info: UpdataInfo, mode: 1 | 2 = 1): PendingUpdate | null {
  const installed = platform.appUpdate.installedVersions()
  const force = info.force === 1
  if (newer(info.version, installed.app)) {
    return { kind: 'app', version: info.version, url: info.now_url, note: info.note, force }
  }
  if (!newer(info.buildvVersion, installed.resource)) return null
  if (mode === 1 && info.silent === 1) return null
  return { kind: 'resource', version: info.buildvVersion, url: info.buildvVersion_now_url, note: info.buildvVersion_note, force }
}

export const OPEN_FAILED_TEXT = '更新页面打开失败'

/**
 * The check: opens the update page when there is something to offer. Answers
 * `msg` for the caller to show, empty unless the page could not be opened.
 */
export function checkUpdate(info: UpdataInfo, mode: 1 | 2 = 1): Promise<{ msg: string; opened: boolean }> {
  if (!pendingUpdate(info, mode)) return Promise.resolve({ msg: '', opened: false })
  return new Promise((resolve) => {
    void navigateTo({
      url: buildRoute(UPDATE_PAGE, { updata_info: JSON.stringify(info) }),
      success: () => resolve({ msg: '', opened: true }),
      fail: () => resolve({ msg: OPEN_FAILED_TEXT, opened: false }),
    })
  })
}
