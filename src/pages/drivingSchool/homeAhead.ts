// What the home tab's first show needs, asked while the advert shows: the
// learner's profile and then what it leads to: the form it picks, that form's
// files and, for the enrolled form, its first courses; the learner's notices and
// the training platform's session. A visitor's form is known at once. Nothing
// waits for the tab's own files, and a learner gets no request of the other form.
import { askHomeProfileAhead, sessionPhone, type StudentProfile } from '@/common/constant'
import { askEnrolledCoursesAhead } from '@/common/courses'
import { text } from '@/common/readers'
import { askHomeChainAhead } from '@/common/trainFlow/chain'
import { askNoticesAhead } from './homeNotices'

export const loadDiscovery = () => import('./components/NotRegisteredIndex.vue')
export const loadEnrolled = () => import('./components/RegisteredIndex.vue')

/** The enrolled learner's form shows for this profile. */
export const isEnrolled = (p: StudentProfile) => Number(p.pageFlag) === 2

// A file that fails to come is told when its form is to show.
const fetchForm = (load: () => Promise<unknown>) => { void load().catch(() => {}) }

/** The profile read whose answer the form's files and reads already wait for. */
let followed: Promise<StudentProfile | null> | null = null

export function askHomeAhead(): void {
  const profile = askHomeProfileAhead()
  if (profile && profile === followed) return
  followed = profile
  if (!profile) {
    fetchForm(loadDiscovery)
    return
  }
  profile.then((p) => {
    const idcard = text(p?.idcard)
    if (p && idcard) {
      // The tab's first show asks both for a learner with an ID number, whichever form shows.
      askNoticesAhead(idcard, text(p.phone))
      askHomeChainAhead()
    }
    if (p && Object.keys(p).length > 0 && isEnrolled(p)) {
      askEnrolledCoursesAhead(sessionPhone())
      fetchForm(loadEnrolled)
    } else {
      fetchForm(loadDiscovery)
    }
  }, () => fetchForm(loadDiscovery))
}
