// What every page and component finds on `this`: the shared services, the
// static folder, and the global components `uploadImage` and `rimage`.
import { defineAsyncComponent, type App } from 'vue'
import type { Progress } from 'vant'
import { api } from '@/common/api'
import { constant } from '@/common/constant'
import { apiT } from '@/common/apiTrain'
import { constantT } from '@/common/constantTrain'
import { utils } from '@/common/utils'
import { untilTools } from '@/common/utils/tools'
import { queSqlite } from '@/components/qm-localProblemPool/sqliteQuestion'
import RImage from '@/components/cacheImg/RImage.vue'
import type UploadImage from '@/components/upload-file/UploadImage.vue'
import { getStaticFilePath, staticDir } from '@/common/staticFiles'

export const appGlobals = {
  $api: api,
  $constant: constant,
  $api_t: apiT,
  $constant_t: constantT,
  $utils: utils,
  $until_tools: untilTools,
  $queSqlite: queSqlite,
  staticDir,
  getStaticFilePath,
}
export type AppGlobals = typeof appGlobals

/** The global components; the rest of the control kit is imported per page as it is used. */
export function installAppComponents(app: App): void {
  // The photo slot and the progress control load with the first page that shows one.
  app.component('uploadImage', defineAsyncComponent(() => import('@/components/upload-file/UploadImage.vue')))
  app.component('rimage', RImage)
  // The practical check-in page's progress control.
  app.component('VanProgress', defineAsyncComponent(() => import('@/components/progress')))
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: AppGlobals['$api']
    $constant: AppGlobals['$constant']
    $api_t: AppGlobals['$api_t']
    $constant_t: AppGlobals['$constant_t']
    $utils: AppGlobals['$utils']
    $until_tools: AppGlobals['$until_tools']
    $queSqlite: AppGlobals['$queSqlite']
    staticDir: string
    getStaticFilePath: typeof getStaticFilePath
  }
  interface GlobalComponents {
    uploadImage: typeof UploadImage
    rimage: typeof RImage
    VanProgress: typeof Progress
  }
}
