// Serves the built app and the two stand-in server sets on loopback.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createStandIn } from './server'
import { createWebServer } from './web'
import { STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '../src/settings'

const host = '127.0.0.1'
const appPort = Number(process.env.PORT ?? 5173)
/**
 * The origin must spell out its port: for a scheme's default port `URL.port` is empty, which would
 * become 0 here.
 */
const portOf = (origin: string) => Number(new URL(origin).port)

async function main(): Promise<void> {
  const dist = resolve(process.env.OUT_DIR ?? 'dist')
  if (!existsSync(resolve(dist, 'index.html'))) {
    console.error(`${dist} is missing: run \`npm run build\` first (npm start does it for you; npm run test:e2e builds the browser tests' own).`)
    process.exit(1)
  }
  const prod = await createStandIn('prod')
  const test = await createStandIn('test')
  await prod.app.listen({ host, port: portOf(STANDIN_PROD_ORIGIN) })
  await test.app.listen({ host, port: portOf(STANDIN_TEST_ORIGIN) })

  const web = await createWebServer(dist)
  await web.listen({ host, port: appPort })
  console.log(`stand-in servers: production set ${STANDIN_PROD_ORIGIN}, test set ${STANDIN_TEST_ORIGIN}`)
  console.log(`app: http://${host}:${appPort}`)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  // Servers already listening would keep the process alive after a later one failed, so it has to
  // be ended explicitly.
  process.exit(1)
})
