// The app-update check and its page (the page is a route of its own).
export {
  UPDATE_PAGE, OPEN_FAILED_TEXT, checkUpdate, compareVersions, parseUpdataInfo, pendingUpdate, toUpdataInfo,
  type AppVersionRecord, type PendingUpdate, type UpdataInfo,
} from './updateInfo'
