// Which outside addresses a frame of the app opens, and with which rights.
import { settings, STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '@/settings'

/**
 * The absolute address the text names, or null when it is no http(s) address.
 * The frame gets this form, never the raw text: "http:/x" or "http:x" pass as
 * a foreign host here, but a browser resolves the raw text against the app's
 * own address.
 */
export function webAddressOf(text: string): string | null {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/

/**
 * Origins whose pages must not run as themselves in the frame: the app's own,
 * and the app's servers on this machine (their uploads and control routes).
 */
export function trustedOrigins(appBase: string): Set<string> {
  const origins = new Set([new URL(appBase).origin, new URL(STANDIN_PROD_ORIGIN).origin, new URL(STANDIN_TEST_ORIGIN).origin])
  for (const origin of [settings.erpProdOrigin, settings.erpTestOrigin]) {
    const url = new URL(origin)
    if (LOOPBACK.test(url.hostname)) origins.add(url.origin)
  }
  return origins
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'

/**
 * Same-origin rights only for another origin: on the app's own they would undo
 * the sandbox, on its servers' an uploaded page would act as that server.
 */
export function sandboxFor(address: string, appBase: string): string {
  return trustedOrigins(appBase).has(new URL(address).origin) ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`
}
