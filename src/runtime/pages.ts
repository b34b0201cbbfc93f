// The built page files, loaded when first opened so the entry stays small.
// A route's file follows its path: /pages/login/login is src/pages/login/login.vue.
import type { PageComponent, PageResolver } from './types'

type Loader = () => Promise<unknown>
const files: Record<string, Loader> = {
  ...import.meta.glob('../pages/**/*.vue'),
  ...import.meta.glob('../pagesDTrain/**/*.vue'),
  ...import.meta.glob('../components/vornix-update/app-update.vue'),
}

const asComponent = (m: unknown): PageComponent | undefined =>
  (m && typeof m === 'object' && 'default' in m ? (m as { default: PageComponent }).default : m) as PageComponent | undefined

export const builtPages: PageResolver = async (path) => {
  const load = files[`..${path}.vue`]
  return load ? asComponent(await load()) : undefined
}
