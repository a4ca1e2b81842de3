import { defineAsyncComponent } from 'vue'

// Vant's empty state carries its pictures inline; lists draw it only once a page
// has answered empty or failed, so it is fetched then, never with the first screen.
export const LazyEmpty = defineAsyncComponent(async () => {
  const [{ Empty }] = await Promise.all([import('vant/es/empty'), import('vant/es/empty/style')])
  return Empty
})
