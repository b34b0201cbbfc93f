// Android's run-time permissions, asked by name ("android.permission.CAMERA").
// A browser is no Android: there every request fails plainly.

/** 1 granted, 0 refused, -1 refused for good (other answers are possible and mean nothing). */
export type PermissionAnswer = number

export interface PermissionFacility {
  /** Asks for one Android permission; rejects with `{ errMsg }` when it cannot be asked. */
  requestAndroid(name: string): Promise<PermissionAnswer>
}

export const PERMISSION_UNAVAILABLE = 'requestPermission:fail unavailable in this build'

export function createWebPermissions(): PermissionFacility {
  return {
    requestAndroid: async () => { throw { errMsg: PERMISSION_UNAVAILABLE } },
  }
}

/** Answers per permission name what a test set (1 when unset); an Error makes that request fail. */
export class MemoryPermissions implements PermissionFacility {
  answers: Record<string, PermissionAnswer | Error> = {}
  asked: string[] = []
  async requestAndroid(name: string): Promise<PermissionAnswer> {
    this.asked.push(name)
    const answer = this.answers[name] ?? 1
    if (answer instanceof Error) throw { errMsg: `requestPermission:fail ${answer.message}` }
    return answer
  }
}
