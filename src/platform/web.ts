// The browser platform, one facility per file under web/ (or beside it):
// a new facility is one line here.
import type { Platform } from './types'
import { createWebHost } from './host'
import { createWebImage } from './image'
import { createWebLocation } from './location'
import { createWebPhone } from './phone'
import { createWebFiles } from './web/files'
import { createWebHttp } from './web/http'
import { createWebStorage } from './web/storage'
import { createWebSystem } from './web/system'
import { createWebUi } from './web/ui'
import { createWebSqlite } from './sqlite/web'
import { createWebNativeTest } from './nativeTest'
import { createWebWechat } from './wechat'
import { createWebLocationChooser, type PlaceNamer } from './locationChooser'
import { createWebPayment } from './payment'
import { createWebMapNavigation } from './mapNavigation'
import { createWebVideo } from './video'
import { createWebAppUpdate } from './appUpdate'
import { createWebScreen } from './screen'
import { createWebQrScanner } from './qrScanner'
import { createWebWebView } from './webView'
import { createWebSharedFiles } from './sharedFiles'
import { createWebCanvas } from './canvas'
import { createWebMiniProgram } from './miniProgram'
import { createWebFaceCamera } from './faceCamera'
import { createWebPermissions } from './permissions'
import { createWebProtectedStorage } from './protectedStorage'
import { createWebSystemShare } from './systemShare'
import { createWebShare } from './share'
import { createWebClipboard } from './clipboard'
import { createWebAppProperty } from './appProperty'
import { FramedError, isFramed } from './web/framed'

/**
 * The whole object may be left out: it then defaults to `{}`, and `namePlace` reaches the
 * chooser's factory as `undefined`.
 */
export interface WebPlatformOptions {
  /** Names a position for the location chooser (the app's map service); without it the chooser is unavailable. */
  namePlace?: PlaceNamer
}

/** Throws `FramedError` inside another page's frame, so the app does not start there. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  // Stands ahead of the factories, so a framed start ends before a facility is built. `isFramed`
  // also answers true when comparing the windows throws, so that case ends here too.
  if (isFramed()) throw new FramedError()
  // Made ahead of the object because http, image, sharedFiles, canvas and systemShare must take
  // this same instance. Temporary files live in a map inside it, so a path such as `temp/1-a.jpg`
  // made through one instance would not be found through another.
  const files = createWebFiles()
  // One object serves both the `location` field and the chooser. It needs a name of its own, since
  // a property in the literal below cannot refer to its neighbour.
  const location = createWebLocation()
  // The declared type makes the compiler reject this object when a required facility is absent or
  // a name is misspelled. The factories run in the order written, and one that throws ends the
  // call with no platform.
  const platform: Platform = {
    storage: createWebStorage(),
    ui: createWebUi(),
    system: createWebSystem(),
    http: createWebHttp(files),
    files,
    location,
    phone: createWebPhone(),
    image: createWebImage(files),
    host: createWebHost(),
    sqlite: createWebSqlite(),
    nativeTest: createWebNativeTest(),
    wechat: createWebWechat(),
    locationChooser: createWebLocationChooser(location, options.namePlace),
    payment: createWebPayment(),
    mapNavigation: createWebMapNavigation(),
    video: createWebVideo(),
    appUpdate: createWebAppUpdate(),
    screen: createWebScreen(),
    qrScanner: createWebQrScanner(),
    webView: createWebWebView(),
    sharedFiles: createWebSharedFiles(files),
    canvas: createWebCanvas(files),
    miniProgram: createWebMiniProgram(),
    faceCamera: createWebFaceCamera(),
    permissions: createWebPermissions(),
    protectedStorage: createWebProtectedStorage(),
    systemShare: createWebSystemShare(files),
    share: createWebShare(),
    clipboard: createWebClipboard(),
    appProperty: createWebAppProperty(),
  }
  // A second call would build a second set with its own temporary files, so code that passes
  // `temp/` paths around has to share one platform.
  return platform
}
