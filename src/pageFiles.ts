// The built page files, loaded when first opened so the entry stays small, and
// handed to the runtime by the entry. A route's file follows its path:
// /pages/login/login is src/pages/login/login.vue.
import type { PageComponent, PageResolver } from './runtime/types'

type Loader = () => Promise<unknown>
const files: Record<string, Loader> = {
  ...import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**']),
  ...import.meta.glob(['./pagesDTrain/**/*.vue', '!./pagesDTrain/**/components/**']),
  ...import.meta.glob('./components/vornix-update/app-update.vue'),
}

const asComponent = (m: unknown): PageComponent | undefined =>
  (m && typeof m === 'object' && 'default' in m ? (m as { default: PageComponent }).default : m) as PageComponent | undefined

export const builtPages: PageResolver = async (path) => {
  const load = files[`.${path}.vue`]
  return load ? asComponent(await load()) : undefined
}
