import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { reducedMotion } from '@/shell/motion'
import { moveCarousel } from './carouselMotion'
import SnapCarousel from './SnapCarousel.vue'

vi.mock('@/shell/motion', () => ({ reducedMotion: ref(false) }))
vi.mock('./carouselMotion', async (original) => {
  const actual = await original<typeof import('./carouselMotion')>()
  return { moveCarousel: vi.fn(actual.moveCarousel) }
})
const slideName = (_item: unknown, index: number) => `slide ${index + 1}`

/** Mounted, with its first frame drawn and the motion code it fetches then come. */
async function mountMoving(props: { items: string[]; autoplay?: number }, attachTo?: HTMLElement) {
  const wrapper = mount(SnapCarousel, { props: { ...props, slideName }, attachTo })
  await vi.waitFor(() => expect(moveCarousel).toHaveBeenCalledTimes(1))
  return wrapper
}

const activeDot = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.snap-carousel__dot').findIndex((dot) => dot.classes('snap-carousel__dot--active'))

beforeEach(() => {
  vi.mocked(moveCarousel).mockClear()
  vi.useFakeTimers()
  reducedMotion.value = false
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SnapCarousel', () => {
  it('should step to the next slide every autoplay period and from the last back to the first', async () => {
    const wrapper = await mountMoving({ items: ['a', 'b', 'c'], autoplay: 3000 }, document.body)
    expect(activeDot(wrapper)).toBe(0)
    for (const expected of [1, 2, 0]) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(activeDot(wrapper)).toBe(expected)
    }
    wrapper.unmount()
  })

  it('should hold still while touched and keep no timer once unmounted', async () => {
    const wrapper = await mountMoving({ items: ['a', 'b'], autoplay: 3000 })
    await wrapper.find('.snap-carousel__track').trigger('touchstart')
    await vi.advanceTimersByTimeAsync(6000)
    expect(activeDot(wrapper)).toBe(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should go on to the nearest slide where the engine left the track between two, once it stands still', async () => {
    const wrapper = await mountMoving({ items: ['a', 'b', 'c'] })
    const track = wrapper.find('.snap-carousel__track').element as HTMLElement
    Object.defineProperty(track, 'clientWidth', { value: 300 })
    const scrollTo = vi.fn()
    track.scrollTo = scrollTo
    const scrolledTo = async (left: number) => {
      track.scrollLeft = left
      await wrapper.find('.snap-carousel__track').trigger('scroll')
    }
    // Still moving: nothing is corrected until it has stood still.
    await scrolledTo(450)
    await scrolledTo(510)
    await vi.advanceTimersByTimeAsync(100)
    expect(scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(scrollTo).toHaveBeenCalledWith({ left: 600, behavior: 'smooth' })
    expect(activeDot(wrapper)).toBe(2)
    // Under reduced motion it jumps there instead of sliding.
    reducedMotion.value = true
    await scrolledTo(260)
    await vi.advanceTimersByTimeAsync(300)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 300, behavior: 'instant' })
    // On a slide, or under a finger, it stays where it is.
    scrollTo.mockClear()
    await scrolledTo(300)
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.find('.snap-carousel__track').trigger('touchstart')
    await scrolledTo(380)
    await vi.advanceTimersByTimeAsync(300)
    expect(scrollTo).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should emit select with the slide tapped before its motion code came, and draw no dots for one slide', async () => {
    const wrapper = mount(SnapCarousel, { props: { items: ['only'], slideName } })
    await wrapper.find('.snap-carousel__slide').trigger('click')
    expect(wrapper.emitted('select')).toEqual([['only', 0]])
    expect(wrapper.find('.snap-carousel__dots').exists()).toBe(false)
    // Fetched once its first frame is drawn, never before.
    await vi.advanceTimersByTimeAsync(0)
    expect(moveCarousel).not.toHaveBeenCalled()
    await vi.advanceTimersToNextFrame()
    await vi.waitFor(() => expect(moveCarousel).toHaveBeenCalledTimes(1))
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should hold still under reduced motion and while a slide has the focus, and name each slide', async () => {
    const wrapper = await mountMoving({ items: ['a', 'b', 'c'], autoplay: 3000 }, document.body)
    reducedMotion.value = true
    await vi.advanceTimersByTimeAsync(9000)
    expect(activeDot(wrapper)).toBe(0)
    reducedMotion.value = false
    await wrapper.find('.snap-carousel__slide').trigger('focusin')
    await vi.advanceTimersByTimeAsync(9000)
    expect(activeDot(wrapper)).toBe(0)
    await wrapper.find('.snap-carousel__slide').trigger('focusout')
    await vi.advanceTimersByTimeAsync(3000)
    expect(activeDot(wrapper)).toBe(1)
    expect(wrapper.findAll('.snap-carousel__slide').map((slide) => [slide.attributes('role'), slide.attributes('tabindex'), slide.attributes('aria-label')])).toEqual([
      ['button', '0', 'slide 1'],
      ['button', '0', 'slide 2'],
      ['button', '0', 'slide 3'],
    ])
    wrapper.unmount()
  })
})
