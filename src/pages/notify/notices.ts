// What the notice pages take from their query.
import type { PageQuery } from '@/runtime'
import { queryId } from '@/common/utils/params'

/** The notice a detail page shows; null without an id. */
export function parseNoticeQuery(query: PageQuery): { notifyID: string } | null {
  const notifyID = queryId(query.notifyID)
  return notifyID ? { notifyID } : null
}
