// What the notice pages take from their query.
import type { PageQuery } from '@/runtime'

/** The notice a detail page shows; null without an id. */
export function parseNoticeQuery(query: PageQuery): { notifyID: string } | null {
  const notifyID = typeof query.notifyID === 'string' ? query.notifyID.trim() : ''
  return notifyID ? { notifyID } : null
}
