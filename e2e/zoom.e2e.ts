// The four tabs and the two main forms at the browser's 200 % zoom: the screen
// is then half as wide in CSS pixels at twice the pixel ratio. The text must be
// at least 1.8 times as large on the screen as at 100 %, and none of it cut off.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { pageOf, resetStandIns, runtimeCall, shot, storeSession } from './support'
import { buildRoute } from '../src/runtime/route'

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const PHONE = { width: 375, height: 667 }

interface Screen {
  name: string
  route: string
  /** Opens the screen from the home tab, logged out; answers what shows once it is there. */
  open: (page: Page) => Promise<Locator>
}

const asLearner = async (page: Page, phone: string, op: 'navigateTo' | 'reLaunch', route: string) => {
  await storeSession(page, phone)
  await runtimeCall(page, op, route)
}
const SIGN_UP = buildRoute('/pages/contract/signUp/sigUp', { item: JSON.stringify({ inscode: '3505000003', name: '泉州洛江驾校' }) })

const SCREENS: Screen[] = [
  { name: 'the home tab', route: HOME, open: async (p) => pageOf(p, HOME).locator('.school-item').first() },
  {
    name: 'the hours tab with records',
    route: 'pages/home/homePage',
    open: async (p) => {
      await asLearner(p, '13800138000', 'reLaunch', '/pages/home/homePage')
      return pageOf(p, 'pages/home/homePage').locator('.hour-record').first()
    },
  },
  {
    name: 'the exam tab',
    route: 'pages/train/train',
    open: async (p) => {
      await runtimeCall(p, 'reLaunch', '/pages/train/train')
      return pageOf(p, 'pages/train/train').getByText('顺序练习').first()
    },
  },
  {
    name: 'the mine tab of an enrolled learner',
    route: 'pages/mine/minePage',
    open: async (p) => {
      await asLearner(p, '13800242402', 'reLaunch', '/pages/mine/minePage')
      return pageOf(p, 'pages/mine/minePage').locator('.escrow__card').first()
    },
  },
  {
    name: 'the log-in form',
    route: 'pages/login/login',
    open: async (p) => {
      await runtimeCall(p, 'navigateTo', buildRoute('/pages/login/login', { pageType: 2 }))
      return pageOf(p, 'pages/login/login').getByPlaceholder('请输入您的密码')
    },
  },
  {
    name: 'the enrolment form',
    route: 'pages/contract/signUp/sigUp',
    open: async (p) => {
      await asLearner(p, '13800138001', 'navigateTo', SIGN_UP)
      return pageOf(p, 'pages/contract/signUp/sigUp').locator('.sig-up__class-name', { hasText: 'C1普通班' })
    },
  },
]

interface Text { key: string; text: string; size: number; cut: string | null }

/**
 * Every piece of text shown on the route's page and the tab bar: where it stands (a path of tags and
 * classes), its font size in CSS pixels, and how it is cut off, if it is (by its own box, by an ellipsis,
 * or by a box around it that hides what overflows it).
 */
function readTexts(route: string): Text[] {
  const page = document.querySelector(`.rt-page[data-route="${route}"]`)
  const roots = [page, document.querySelector('.rt-tabbar')].filter((r): r is Element => !!r)
  const clips = (v: string) => v === 'hidden' || v === 'clip'
  const keyOf = (el: Element, root: Element) => {
    const parts: string[] = []
    for (let at: Element | null = el; at && at !== root; at = at.parentElement) {
      const same = at.parentElement ? [...at.parentElement.children].filter((c) => c.tagName === at!.tagName) : []
      parts.unshift(`${at.tagName.toLowerCase()}.${[...at.classList].sort().join('.')}:${same.indexOf(at)}`)
    }
    return parts.join('>')
  }
  const cutOf = (el: HTMLElement, rect: DOMRect, root: Element): string | null => {
    const own = getComputedStyle(el)
    if (own.display !== 'inline') {
      if (clips(own.overflowX) && el.scrollWidth > el.clientWidth + 1) return `its box is ${el.clientWidth} wide for ${el.scrollWidth}`
      if (clips(own.overflowY) && el.scrollHeight > el.clientHeight + 1) return `its box is ${el.clientHeight} high for ${el.scrollHeight}`
      if (own.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) return 'an ellipsis'
    }
    for (let at = el.parentElement; at && at !== root.parentElement; at = at.parentElement) {
      const cs = getComputedStyle(at)
      const box = at.getBoundingClientRect()
      const outside = rect.right <= box.left || rect.left >= box.right || rect.bottom <= box.top || rect.top >= box.bottom
      if (outside) continue
      if (clips(cs.overflowX) && (rect.left < box.left - 1 || rect.right > box.right + 1)) return `cut at the sides by ${at.className}`
      if (clips(cs.overflowY) && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)) return `cut at the top or bottom by ${at.className}`
    }
    return null
  }
  const found: Text[] = []
  for (const root of roots) {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('.sr-only') || !el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!texts.length) continue
      const range = document.createRange()
      range.setStartBefore(texts[0])
      range.setEndAfter(texts[texts.length - 1])
      const rect = range.getBoundingClientRect()
      if (!rect.width || !rect.height) continue
      found.push({
        key: keyOf(el, root), text: texts.map((t) => t.textContent!.trim()).join(' '),
        size: parseFloat(getComputedStyle(el).fontSize), cut: cutOf(el, rect, root),
      })
    }
  }
  return found
}

/** Opens the screen in a browser at the given zoom and reads its texts. */
async function textsAt(browser: Browser, zoom: number, screen: Screen): Promise<Text[]> {
  const { baseURL, geolocation, permissions } = test.info().project.use
  const context = await browser.newContext({
    baseURL, geolocation, permissions, hasTouch: true,
    viewport: { width: Math.round(PHONE.width / zoom), height: Math.round(PHONE.height / zoom) },
    deviceScaleFactor: zoom,
  })
  const page = await context.newPage()
  await resetStandIns(page.request)
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/')
  await page.locator('.advert__skip').click()
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(await screen.open(page)).toBeVisible()
  // Past the pictures and the lists' later rows that come in after the first.
  await page.waitForTimeout(500)
  // Rows off the screen are laid out at a stand-in height until they scroll into it: laid out all, as each is when seen.
  await page.addStyleTag({ content: '* { content-visibility: visible !important; }' })
  await shot(page, `zoom-${zoom * 100}`)
  const texts = await page.evaluate(readTexts, screen.route)
  await context.close()
  return texts
}

for (const screen of SCREENS) {
  test(`at 200 % zoom ${screen.name} shows its text at least 1.8 times as large, none of it cut off`, async ({ browser }) => {
    const normal = await textsAt(browser, 1, screen)
    const zoomed = await textsAt(browser, 2, screen)
    const before = new Map(normal.map((t) => [t.key, t]))
    const compared = zoomed.filter((t) => before.has(t.key))
    // The same screen both times, text for text.
    expect(compared.length).toBeGreaterThan(Math.max(8, normal.length * 0.8))
    const small = compared
      .filter((t) => (t.size * 2) / before.get(t.key)!.size < 1.8)
      .map((t) => `"${t.text}" ${before.get(t.key)!.size}px → ${t.size}px at 200 %`)
    expect(small).toEqual([])
    expect(zoomed.filter((t) => t.cut).map((t) => `"${t.text}": ${t.cut}`)).toEqual([])
  })
}
