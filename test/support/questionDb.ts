// The question database's tests run on the generated shipped database, with the
// engine in memory.
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { shippedDbPath } from '@/components/qm-localProblemPool/sqliteQuestion'
import { buildQuestionDatabase } from '../../scripts/build-db'

let image: Promise<Uint8Array> | null = null
export const shippedImage = (): Promise<Uint8Array> => (image ??= buildQuestionDatabase())

/** A fresh memory platform whose app package holds the shipped database. */
export async function platformWithShippedDb(): Promise<MemoryPlatform> {
  const p = createMemoryPlatform()
  p.files.packageFiles.set(shippedDbPath, await shippedImage())
  installPlatform(p)
  return p
}
