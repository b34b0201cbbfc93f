// The seven base addresses of one ERP server.
import { ERP_BASE_PATHS } from './catalogue'

export interface ErpBases {
  APP_API_ROOT_URL: string
  APP_BUSINESS_URL: string
  APP_QUESTION_URL: string
  APP_UPLOAD_IMG_URL: string
  APP_IMG_PREFIX_URL: string
  /** The server's PDF viewer page; a stored file's path appended to it opens that file. */
  APP_PDF_PREFIX_URL: string
  APP_VIDEO_PREFIX_URL: string
}

/** `origin` is the scheme and host of the server, without a trailing "/". */
export function erpBases(origin: string): ErpBases {
  const staticPrefix = origin + ERP_BASE_PATHS.APP_IMG_PREFIX_URL
  return {
    APP_API_ROOT_URL: origin + ERP_BASE_PATHS.APP_API_ROOT_URL,
    APP_BUSINESS_URL: origin + ERP_BASE_PATHS.APP_BUSINESS_URL,
    APP_QUESTION_URL: origin + ERP_BASE_PATHS.APP_QUESTION_URL,
    APP_UPLOAD_IMG_URL: origin + ERP_BASE_PATHS.APP_UPLOAD_IMG_URL,
    APP_IMG_PREFIX_URL: staticPrefix,
    // The viewer takes the static address unencoded: that is what the server's viewer reads.
    APP_PDF_PREFIX_URL: origin + ERP_BASE_PATHS.APP_PDF_VIEWER + staticPrefix,
    APP_VIDEO_PREFIX_URL: origin + ERP_BASE_PATHS.APP_VIDEO_PREFIX_URL,
  }
}

/** The stored server choice: 1 or "1" is the test set, anything else production. */
export const isTestChoice = (stored: unknown): boolean => stored === 1 || stored === '1'
