// Photo addresses as the ERP server keeps them for reviews and complaints: the
// app sends whole addresses (the static-file prefix and the stored path); the
// fixtures hold bare paths, answered as whole addresses of this stand-in.
import { STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '../../src/settings'
import { ERP_BASE_PATHS } from '../../src/common/api/catalogue'
import type { StandInState } from '../state'
import { Refusal, text } from './envelope'

export const MAX_PHOTOS = 6

const originOf = (state: StandInState) => (state.set === 'test' ? STANDIN_TEST_ORIGIN : STANDIN_PROD_ORIGIN)

/** The static-file prefix of this stand-in, as the app puts it before a stored path. */
export const staticPrefixOf = (state: StandInState): string => `${originOf(state)}${ERP_BASE_PATHS.APP_IMG_PREFIX_URL}`

/** A fixture's paths as whole addresses, as the app stores them. */
export function photoAddresses(state: StandInState, joined: string): string {
  const prefix = staticPrefixOf(state)
  return joined.split(',').filter(Boolean).map((p) => (/^https?:\/\//.test(p) ? p : `${prefix}${p}`)).join(',')
}

/**
 * Whole addresses only: an empty piece, or a prefix with no file after it,
 * is what a photo still uploading would have left, and is refused.
 */
export function photosOf(v: unknown): string {
  const joined = text(v)
  if (joined === '') return ''
  const pieces = joined.split(',')
  if (pieces.length > MAX_PHOTOS) throw new Refusal('照片最多6张')
  const prefix = ERP_BASE_PATHS.APP_IMG_PREFIX_URL
  for (const p of pieces) {
    const at = p.indexOf(prefix)
    const file = at < 0 ? '' : p.slice(at + prefix.length)
    if (!/^https?:\/\//.test(p) || file === '' || file === 'undefined' || file === 'null' || file.endsWith('/')) {
      throw new Refusal('照片地址有误')
    }
  }
  return joined
}
