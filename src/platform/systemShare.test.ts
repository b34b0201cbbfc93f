import { describe, expect, it, vi } from 'vitest'
import { MemoryFiles } from './memory'
import { createWebSystemShare, MemorySystemShare, SYSTEM_SHARE_UNAVAILABLE } from './systemShare'

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 9, 9])

function filesWithPoster() {
  const files = new MemoryFiles()
  return { files, path: files.putTemp(PNG, 'poster.png') }
}

describe('the share sheet with a picture', () => {
  it('hands the browser the picture as a PNG file where it can share files', async () => {
    const { files, path } = filesWithPoster()
    const share = vi.fn(async (_data: ShareData) => {})
    await createWebSystemShare(files, { share, canShare: () => true }).shareImage(path)
    const [file] = share.mock.calls[0][0].files!
    // The name is the last path segment without any leading digits and hyphen, so "12-poster.png"
    // would also arrive as "poster.png".
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual(['poster.png', 'image/png', PNG])
  })

  // The empty object fails for want of share; the second case has share but is stopped when
  // canShare answers false.
  it.each([
    ['no Web Share', {}],
    ['Web Share without files', { share: async () => {}, canShare: () => false }],
    ['no navigator', undefined],
  ])('fails plainly with %s', async (_label, nav) => {
    const { files, path } = filesWithPoster()
    await expect(createWebSystemShare(files, nav).shareImage(path)).rejects.toEqual({ errMsg: SYSTEM_SHARE_UNAVAILABLE })
  })

  it('fails when the learner closes the sheet', async () => {
    const { files, path } = filesWithPoster()
    const share = async () => { throw new DOMException('closed', 'AbortError') }
    await expect(createWebSystemShare(files, { share, canShare: () => true }).shareImage(path))
      .rejects.toEqual({ errMsg: 'shareWithSystem:fail AbortError' })
  })

  it('records what the memory sheet was given, or fails as a test says', async () => {
    const { files, path } = filesWithPoster()
    const sheet = new MemorySystemShare(files)
    await sheet.shareImage(path)
    expect(sheet.shared).toEqual([{ path, bytes: PNG }])
    // A set failure is checked before the file is read, so this call adds nothing to shared.
    sheet.failure = 'shareWithSystem:fail cancel'
    await expect(sheet.shareImage(path)).rejects.toEqual({ errMsg: 'shareWithSystem:fail cancel' })
    await expect(new MemorySystemShare(files).shareImage('temp/none.png')).rejects.toEqual({ errMsg: 'shareWithSystem:fail file not found' })
  })
})
