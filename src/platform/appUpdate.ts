// Installing a newer app: the whole package (a new app version) or the
// resource package (new pages and pictures on the same app). A phone downloads
// the package and installs it; a browser cannot install anything, so the web
// build answers "unavailable in this build". Whatever the build, a package is
// only taken over https: an address the server hands out is never fetched and
// installed in the clear.
import { settings } from '@/settings'

export type UpdatePackageKind = 'app' | 'resource'

/** What is installed now: the app's version name and the version of its resources. */
export interface InstalledVersions { app: string; resource: string }

export interface InstallRequest {
  url: string
  kind: UpdatePackageKind
  /** Whole per cent of the download, as it goes. */
  onProgress?: (percent: number) => void
}

export type InstallOutcome =
  | { ok: true }
  | { ok: false; reason: 'not-https' | 'unavailable' | 'failed'; errMsg: string }

export interface AppUpdateFacility {
  installedVersions(): InstalledVersions
  /** Always resolves; a refused address or a failed install is an outcome, never a rejection. */
  install(request: InstallRequest): Promise<InstallOutcome>
}

export const UPDATE_UNAVAILABLE = 'install:fail unavailable in this build'
export const NOT_HTTPS = 'install:fail the package address is not https'

/** True for an absolute https address. */
export function isHttpsPackage(url: unknown): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

const notHttps = (): InstallOutcome => ({ ok: false, reason: 'not-https', errMsg: NOT_HTTPS })

export function createWebAppUpdate(
  versions: InstalledVersions = { app: settings.appVersion, resource: settings.buildVersion },
): AppUpdateFacility {
  return {
    installedVersions: () => ({ ...versions }),
    install: async (request) => (isHttpsPackage(request.url)
      ? { ok: false, reason: 'unavailable', errMsg: UPDATE_UNAVAILABLE }
      : notHttps()),
  }
}

/** Installs what a test scripts (unavailable unless told); records every request, refuses plain addresses. */
export class MemoryAppUpdate implements AppUpdateFacility {
  versions: InstalledVersions = { app: '1.3.3', resource: '1.3.3' }
  outcome: InstallOutcome = { ok: false, reason: 'unavailable', errMsg: UPDATE_UNAVAILABLE }
  /** Progress reported before the outcome. */
  progress: number[] = []
  requests: Array<{ url: string; kind: UpdatePackageKind }> = []
  installedVersions(): InstalledVersions { return { ...this.versions } }
  async install(request: InstallRequest): Promise<InstallOutcome> {
    this.requests.push({ url: request.url, kind: request.kind })
    if (!isHttpsPackage(request.url)) return notHttps()
    for (const p of this.progress) request.onProgress?.(p)
    return { ...this.outcome }
  }
}
