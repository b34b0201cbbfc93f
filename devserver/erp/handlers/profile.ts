// The learner's own record; always the learner of the access token.
import type { ErpHandlerMap } from '../envelope'

export const profileHandlers: ErpHandlerMap = {
  queryMyInfo: ({ learner }) => structuredClone(learner?.profile ?? null),
}
