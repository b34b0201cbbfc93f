// The browser's picture picker: a hidden file input. "camera" alone asks the
// phone's camera through `capture`; otherwise the browser offers its own choice.
import type { ChooseImageRequest } from '../imageTypes'
import type { FileFacility } from '../types'

const cancelled = () => ({ errMsg: 'chooseImage:fail cancel' })

// A picker the browser never reported on (an old browser sends no "cancel"):
// the next pick ends it, so its input does not linger.
let pending: { input: HTMLInputElement; end: () => void } | null = null

export function pickWithFileInput(
  files: FileFacility, req: ChooseImageRequest, doc: Document = document,
): Promise<{ tempFilePaths: string[] }> {
  pending?.end()
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    const count = Math.max(1, Math.floor(Number(req.count ?? 1)) || 1)
    input.multiple = count > 1
    const sources = req.sourceType?.length ? req.sourceType : ['camera', 'album']
    if (!sources.includes('album')) input.setAttribute('capture', req.camera === 'front' ? 'user' : 'environment')
    input.style.display = 'none'
    input.dataset.imagePicker = ''

    let settled = false
    // Once the files are being read, only their reading ends the pick.
    let reading = false
    const finish = (act: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      if (pending?.input === input) pending = null
      act()
    }
    const cancel = () => { if (!reading) finish(() => reject(cancelled())) }
    input.addEventListener('change', () => {
      const chosen = [...(input.files ?? [])].slice(0, count)
      if (!chosen.length) return cancel()
      reading = true
      void Promise.all(chosen.map(async (f) => files.putTemp(new Uint8Array(await f.arrayBuffer()), f.name || 'photo'))).then(
        (paths) => finish(() => resolve({ tempFilePaths: paths })),
        () => finish(() => reject({ errMsg: 'chooseImage:fail the picture cannot be read' })),
      )
    })
    input.addEventListener('cancel', cancel)
    pending = { input, end: cancel }
    doc.body.appendChild(input)
    input.click()
  })
}
