/*
 * Checks that components showing service pictures hold back the image request while an early
 * question is unanswered. Each test first registers a held question, then mounts the component,
 * looks for the picture's address in the markup, answers, and looks again. Timers are faked, so
 * the release after the answer happens only when a test advances the clock. Held questions are
 * shared state, which the clean-up after each test has to release.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askEarly } from '@/service/early'
import BannerCarousel from './BannerCarousel.vue'
import CategoryGrid from './CategoryGrid.vue'
import LazyPicture from './LazyPicture.vue'

// Replies still unanswered when a test ends, answered so the next test starts with nothing held.
const unanswered: (() => void)[] = []

/** An early question whose reply comes when the test calls the answer it returns. */
function askHeld(name: string): () => void {
  // Assigned inside the promise's executor, so it is set only if askEarly calls the function
  // before returning; the push below relies on that.
  let answer!: () => void
  askEarly(name, {}, () => new Promise<void>((resolve) => (answer = resolve)))
  unanswered.push(answer)
  return answer
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  // Emptying the list with splice keeps old answers out of later tests. Answering a second time
  // does nothing, as a promise settles once.
  for (const answer of unanswered.splice(0)) answer()
  // Must run before the real timers return, or a release waiting on the fake clock would never
  // fire.
  await vi.advanceTimersByTimeAsync(20)
  vi.useRealTimers()
})

const SERVICE_PICTURE = '/img/p/1.svg'

/**
 * Each entry mounts through a function, so that nothing is drawn until the test has its held
 * question in place.
 */
const screens = [
  ['a row picture', () => mount(LazyPicture, { props: { src: SERVICE_PICTURE } })],
  ['a category icon', () => mount(CategoryGrid, { props: { categories: [{ id: 1, name: '美食', icon: SERVICE_PICTURE, vendorCount: 3, hidden: false }] } })],
  ['a service banner', () => mount(BannerCarousel, { props: { banners: [{ picture: SERVICE_PICTURE, opens: 'store', targetId: '1' }] } })],
] as const

describe('service pictures while start-up reads its early replies', () => {
  it.each(screens)('should not fetch %s until the replies are in', async (_, draw) => {
    const answer = askHeld('getVendorFine')
    const wrapper = draw()
    expect(wrapper.find(`img[src="${SERVICE_PICTURE}"]`).exists()).toBe(false)
    answer()
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.find(`img[src="${SERVICE_PICTURE}"]`).exists()).toBe(true)
    wrapper.unmount()
  })

  it('should keep the built-in banners up while the service banners wait', async () => {
    const answer = askHeld('getVendorBanner')
    const wrapper = mount(BannerCarousel, { props: { banners: [{ picture: SERVICE_PICTURE, opens: 'store', targetId: '1' }] } })
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(expect.arrayContaining([expect.stringContaining('images/banner1.webp')]))
    answer()
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.find('img[src*="images/banner"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
