// The app host's properties of an installed app, asked by its app id: on a
// phone the version of the app's resources, which a resource update can move
// past the installed package's version. A browser build has no host to ask; it
// answers the build's own setting.
import { settings } from '@/settings'

export interface AppProperty { appid: string; version: string }

export interface AppPropertyFacility {
  /** The properties of the app `appid`; always resolves. */
  getProperty(appid: string): Promise<AppProperty>
}

export function createWebAppProperty(version: string = settings.buildVersion): AppPropertyFacility {
  return {
    getProperty: async (appid) => ({ appid, version }),
  }
}

/** Answers the version a test set; counts the asks. */
export class MemoryAppProperty implements AppPropertyFacility {
  version = '1.3.3.20240601'
  asked: string[] = []
  async getProperty(appid: string): Promise<AppProperty> {
    this.asked.push(appid)
    return { appid, version: this.version }
  }
}
