// The contract-signing record that the contract list, the enrolment status
// page and the home tab hand to the contract viewer, and the name a saved
// contract gets on the phone.
import { platform } from '@/platform'
import { isPlainRelativeName } from '@/platform/sharedFiles'
import { buildRoute, type Route } from '@/runtime/route'
import type { ContractStuSign } from './types'
import { recordOrJson, text } from '@/common/readers'

export type * from './types'

const FIELDS = ['id', 'contractId', 'contractName', 'fileId', 'signState', 'isUpload', 'stunum', 'signupId', 'stuname', 'idcard'] as const

/** A record as it came (an object or its JSON text), with its known fields as text; null when it is none. */
export function parseContractStuSign(raw: unknown): ContractStuSign | null {
  const value = recordOrJson(raw)
  if (!value) return null
  const record = { ...value }
  for (const f of FIELDS) record[f] = text(record[f])
  return record as ContractStuSign
}

/** The contract viewer with the record in `data`. */
export const contractViewerRoute = (record: ContractStuSign): Route =>
  buildRoute('/pages/mine/eContract/eContractPDFViewerPage', { data: JSON.stringify(record) })

// Control characters, path separators and what a file system refuses in a name.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f/\\<>:"|?*]/g

/** One part of a file name: without separators, control characters, `<>:"|?*` and "..". */
export function fileNamePart(value: unknown): string {
  let part = text(value).replace(UNSAFE, '')
  // Until none is left: "...." would leave ".." after one pass.
  while (part.includes('..')) part = part.replace(/\.\./g, '')
  return part.trim()
}

/** Where contracts go when the build has no display name to name the folder after. */
const FALLBACK_FOLDER = '电子合同'

/**
 * The relative name of a saved contract, "app/learner_contract.pdf", each part
 * cleaned so that server text never leaves the app's folder; null when the
 * name would not stay in it.
 */
export function contractFileName(appName: unknown, stuname: unknown, contractName: unknown): string | null {
  const folder = fileNamePart(appName) || FALLBACK_FOLDER
  const name = `${folder}/${fileNamePart(stuname)}_${fileNamePart(contractName)}.pdf`
  return name.split('/').length === 2 && name.startsWith(`${folder}/`) && isPlainRelativeName(name) ? name : null
}

const DOWNLOAD_TIMEOUT_MS = 60000

/**
 * Downloads `url` and saves it on the phone under `name` (a relative
 * "folder/file" name); answers where it went, or null when the download did
 * not end with status 200 or could not be saved. The download itself is never
 * kept.
 */
export async function saveDownloadedFile(url: string, name: string): Promise<string | null> {
  let temp = ''
  try {
    const res = await platform.http.download({ url, timeout: DOWNLOAD_TIMEOUT_MS })
    temp = res.filePath
    if (res.statusCode !== 200) return null
    const saved = await platform.sharedFiles.save(res.filePath, name)
    return saved.ok ? saved.path : null
  } catch {
    return null
  } finally {
    if (temp) await platform.files.remove(temp).catch(() => undefined)
  }
}
