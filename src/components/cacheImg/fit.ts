// How a picture fits its box, by the platform's fit-mode names.
import type { CSSProperties } from 'vue'

const POSITIONS: Record<string, string> = {
  top: 'center top', bottom: 'center bottom', center: 'center', left: 'left center', right: 'right center',
  'top left': 'left top', 'top right': 'right top', 'bottom left': 'left bottom', 'bottom right': 'right bottom',
}

/** The CSS of a fit mode; an unknown mode is handed to object-fit as it is. */
export function fitStyle(mode: string): CSSProperties {
  switch (mode) {
    case 'aspectFill': return { objectFit: 'cover' }
    case 'aspectFit': return { objectFit: 'contain' }
    case 'scaleToFill': return { objectFit: 'fill' }
    case 'widthFix': return { objectFit: 'fill', height: 'auto' }
    case 'heightFix': return { objectFit: 'fill', width: 'auto' }
  }
  if (mode in POSITIONS) return { objectFit: 'none', objectPosition: POSITIONS[mode] }
  return { objectFit: mode as CSSProperties['objectFit'] }
}
