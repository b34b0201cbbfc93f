// The photo list's entries and what a form asks of them before it sends.
import type { UploadReply } from '@/common/api/types'

/** `uploading` ("上传中" on the tile), `success` (no text), `failed` ("上传失败"; remove it and pick again). */
export type PhotoStatus = 'uploading' | 'success' | 'failed'

export interface PhotoEntry {
  /** The picked file ("temp/…"). */
  path: string
  /** Where its thumbnail is shown from. */
  url: string
  status: PhotoStatus
  /** The tile's text. */
  message: string
  /** The upload's answer, once stored; its `message` is the stored path. */
  reply?: UploadReply
}

/**
 * Stores one picture and resolves with the server's answer; rejects when
 * nothing was stored (`uploadFilePromise` of the ERP client is one).
 */
export type PhotoUpload = (path: string) => Promise<UploadReply>

/** Why a form may not send its photos yet. */
export type PhotoProblem = 'uploading' | 'failed'

export const TILE_TEXT: Record<PhotoStatus, string> = { uploading: '上传中', success: '', failed: '上传失败' }

/** What a form says when it refuses to send its photos. */
export const PHOTO_PROBLEM_TEXT: Record<PhotoProblem, string> = {
  uploading: '照片上传中,请稍后提交',
  failed: '有照片上传失败,请删除后重新选择',
}

/** A photo still on its way comes first: it may yet succeed. */
export function photoProblem(entries: readonly PhotoEntry[]): PhotoProblem | null {
  if (entries.some((e) => e.status === 'uploading')) return 'uploading'
  if (entries.some((e) => e.status === 'failed')) return 'failed'
  return null
}

/** The stored paths of the uploaded photos, in the list's order. */
export const storedPaths = (entries: readonly PhotoEntry[]): string[] =>
  entries.flatMap((e) => (e.status === 'success' && e.reply ? [e.reply.message] : []))

/** The uploaded photos' whole addresses (each stored path behind `prefix`) joined by ","; empty without. */
export const storedAddresses = (entries: readonly PhotoEntry[], prefix: string): string =>
  storedPaths(entries).map((path) => prefix + path).join(',')
