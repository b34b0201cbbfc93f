// What the discovery form shows and where its entries lead: the menu and the
// services, the list orders, the banners and the links they carry.
import { platform } from '@/platform'
import { api } from '@/common/api'
import { constant } from '@/common/constant'
import { readStored } from '@/common/storedKeys'
import type { CaptionBanner } from '@/common/school'
import { cehckLoginStatusAndToLoginPage, nvt } from '@/common/utils'
import { toast } from '@/common/ui'
import { appConfig } from '@/app.config'
import { buildRoute, isKnownRoute, navigateTo, parseRoute, switchTab, type RouteCallbacks, type RoutePath } from '@/runtime'
import type { OrderTab } from './OrderTabs.vue'
import menuEnrol from '../images/menu-enrol.svg'
import menuSeek from '../images/menu-seek.svg'
import menuTheory from '../images/menu-theory.svg'
import menuVenue from '../images/menu-venue.svg'
import serviceGuide from '../images/service-guide.svg'
import servicePolicy from '../images/service-policy.svg'
import serviceRank from '../images/service-rank.svg'
import serviceComplaint from '../images/service-complaint.svg'

export const XIAMEN = { name: '厦门市', code: '350200' }
export const ENROLLED = '已报名成功,请勿重复报名'

export interface MenuEntry { name: string; picture: string; route?: RoutePath; description?: string }

export const MENU: MenuEntry[] = [
  { name: '我要报名', picture: menuEnrol },
  { name: '找驾校', picture: menuSeek, route: '/pages/drivingSchool/seekDrivingSchool' },
  { name: '理论学习', picture: menuTheory },
  { name: '训练场地', picture: menuVenue },
]
export const SERVICES: MenuEntry[] = [
  { name: '学车指南', description: '政府平台一站服务', picture: serviceGuide, route: '/pages/drivingSchool/guide' },
  { name: '行业政策', description: '权威发布精准解读', picture: servicePolicy },
  { name: '驾校等级排行', description: '官方指导阳光透明', picture: serviceRank, route: '/pages/drivingSchool/theCharts' },
  { name: '投诉建议', description: '畅达沟通听取民声', picture: serviceComplaint },
]
export const ORDERS: OrderTab[] = [
  { id: 1, text: '推荐' },
  { id: 2, text: '距离' },
  { id: 3, text: '驾校等级' },
  { id: 4, text: '未开通先培后付' },
]

/** One way of leaving the form, handed the callbacks of the one-open-per-tap guard. */
export type Leave = (callbacks: RouteCallbacks) => Promise<void>

/** The banners of a `getH5Captions` list; anything that is no record is left out. */
export const banners = (v: unknown): CaptionBanner[] => (Array.isArray(v) ? v.filter((b) => b && typeof b === 'object') : [])

export const bannerPicture = (b: CaptionBanner): string => `${api.getAppIMGPREFIXUrl()}${b.picture ?? ''}`

const tabPathOf = (path: string): RoutePath | undefined => appConfig.tabBar.list.find((t) => t.path === path)?.path
const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

/**
 * Where a banner leads, or null. A server's link: only a page of the app (a
 * tab is switched to) or a web address, which the system browser opens.
 */
export function bannerLeave(b: CaptionBanner): Leave | null {
  const url = typeof b.jumpUrl === 'string' ? b.jumpUrl.trim() : ''
  const flag = String(b.jumpFlag ?? '')
  if (!flag || !url) return null
  if (flag === '1' && isKnownRoute(url)) {
    const path = parseRoute(url).path
    const tab = tabPathOf(path.startsWith('/') ? path : `/${path}`)
    return (cb) => (tab ? switchTab({ url: tab, ...cb }) : nvt(url, cb))
  }
  if (flag === '2' && isWebAddress(url)) platform.host.openURL(url)
  return null
}

/** "我要报名": after the log-in check, the school chooser, or the toast of an enrolled learner. */
const enrol = (place: { lat?: number; lng?: number }): Leave => (cb) => {
  if (!cehckLoginStatusAndToLoginPage(cb)) return Promise.resolve()
  const profile = readStored('LOGIN_USERINFO')
  const isSignup = profile ? profile.isSignup : undefined
  if (isSignup === '0') {
    const query = { lat: place.lat, lng: place.lng, postCode: constant.select_city_info.postCode }
    return navigateTo({ url: buildRoute('/pages/bindSchool/bindSchool', query), ...cb })
  }
  if (isSignup === '1') toast(ENROLLED, { duration: 2000 })
  cb.complete?.()
  return Promise.resolve()
}

/** Where a menu or service entry leads, from the learner's position. */
export function menuLeave(entry: MenuEntry, place: { lat?: number; lng?: number }): Leave | null {
  const route = entry.route
  if (route) return (cb) => nvt(route, cb)
  switch (entry.name) {
    case '我要报名': return enrol(place)
    case '理论学习': return (cb) => switchTab({ url: '/pages/home/homePage', ...cb })
    case '训练场地':
      return (cb) => navigateTo({ url: buildRoute('/pages/navigation/findVenueList', { lat: place.lat, lng: place.lng }), ...cb })
    case '行业政策': return (cb) => navigateTo({ url: '/pages/navigation/statuteList', ...cb })
    case '投诉建议':
      return (cb) => (cehckLoginStatusAndToLoginPage(cb) ? navigateTo({ url: '/pages/suggionest/suggionestion', ...cb }) : Promise.resolve())
    default: return null
  }
}
