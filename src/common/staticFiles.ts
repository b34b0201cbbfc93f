// The app package's static folder, as the pages' pictures name it. A module of
// its own, so a page that shows a packaged picture loads nothing else with it.
import inlined from 'virtual:inlined-pictures'

/** The package's static folder. */
export const staticDir = '../../static/'

/** "trainHours/x.png" → "../../static/trainHours/x.png". */
export function getStaticFilePath(name: string): string {
  return staticDir + name
}

/** A packaged picture: the data the build carries for it, or its path in the static folder. */
export function packagedPicture(name: string): string {
  return inlined[`static/${name}`] ?? getStaticFilePath(name)
}
