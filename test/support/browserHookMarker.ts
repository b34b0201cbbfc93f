/** Put on the page by the browser-test hook, and looked for in the built files by the build's check. */
export const BROWSER_HOOK_MARKER = 'browser-test-hook'
