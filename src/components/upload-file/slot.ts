// The photo slot's rules, apart from its view.
import type { ImageSource } from '@/platform/types'

/** The props' "no picture": empty, or the property's own name, which some pages pass. */
export const holdsPicture = (v: unknown): v is string => typeof v === 'string' && v !== '' && v !== 'showImgUrl'

export function sourcesOf(funType: unknown): ImageSource[] {
  const t = String(funType)
  if (t === '0') return ['camera']
  if (t === '1') return ['album']
  return ['camera', 'album']
}

export const EMPTY_FILE = (): { id: string; fileUrl: string; name: string } => ({ id: '', fileUrl: '', name: '' })
