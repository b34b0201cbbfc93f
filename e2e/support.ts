// Shared by the browser tests: the stand-in servers the build talks to.
import type { APIRequestContext } from '@playwright/test'
import { STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '../src/settings'

export const standIns = { prod: STANDIN_PROD_ORIGIN, test: STANDIN_TEST_ORIGIN }

/** Fresh stand-in state for a test. */
export async function resetStandIns(request: APIRequestContext): Promise<void> {
  for (const origin of Object.values(standIns)) await request.post(`${origin}/__control/reset`)
}
