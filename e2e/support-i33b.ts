// Shared by the enquiry and lost-reply browser tests.
import { expect, type Page } from '@playwright/test'
import { pageOf } from './support'

/** Starts the app past the onboarding with these items stored (values as the app stores them), on the home tab. */
export async function openSeeded(page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((items) => {
    // Once per test, not again on the reloads a page may make.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries({ launchFlag: true, ...items })) localStorage.setItem(key, JSON.stringify(value))
  }, storage)
  await page.goto('/')
  await expect(pageOf(page, 'pages/drivingSchool/queryDrivingSchoolPage')).toBeVisible({ timeout: 20_000 })
}
