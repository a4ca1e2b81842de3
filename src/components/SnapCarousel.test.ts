import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import SnapCarousel from './SnapCarousel.vue'

const motion = vi.hoisted(() => ({ reduced: null as null | { value: boolean } }))
vi.mock('@/shell/motion', () => {
  motion.reduced = ref(false)
  return { reducedMotion: motion.reduced }
})
const slideName = (_item: unknown, index: number) => `slide ${index + 1}`

const activeDot = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.snap-carousel__dot').findIndex((dot) => dot.classes('snap-carousel__dot--active'))

beforeEach(() => {
  vi.useFakeTimers()
  motion.reduced!.value = false
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SnapCarousel', () => {
  it('should step to the next slide every autoplay period and from the last back to the first', async () => {
    const wrapper = mount(SnapCarousel, { props: { items: ['a', 'b', 'c'], autoplay: 3000, slideName }, attachTo: document.body })
    expect(activeDot(wrapper)).toBe(0)
    for (const expected of [1, 2, 0]) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(activeDot(wrapper)).toBe(expected)
    }
    wrapper.unmount()
  })

  it('should hold still while touched and keep no timer once unmounted', async () => {
    const wrapper = mount(SnapCarousel, { props: { items: ['a', 'b'], autoplay: 3000, slideName } })
    await wrapper.find('.snap-carousel__track').trigger('touchstart')
    await vi.advanceTimersByTimeAsync(6000)
    expect(activeDot(wrapper)).toBe(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should go on to the nearest slide where the engine left the track between two, once it stands still', async () => {
    const wrapper = mount(SnapCarousel, { props: { items: ['a', 'b', 'c'], slideName } })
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
    motion.reduced!.value = true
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

  it('should emit select with the slide tapped, and draw no dots for one slide', async () => {
    const wrapper = mount(SnapCarousel, { props: { items: ['only'], slideName } })
    await wrapper.find('.snap-carousel__slide').trigger('click')
    expect(wrapper.emitted('select')).toEqual([['only', 0]])
    expect(wrapper.find('.snap-carousel__dots').exists()).toBe(false)
  })

  it('should hold still under reduced motion and while a slide has the focus, and name each slide', async () => {
    const wrapper = mount(SnapCarousel, { props: { items: ['a', 'b', 'c'], autoplay: 3000, slideName }, attachTo: document.body })
    motion.reduced!.value = true
    await vi.advanceTimersByTimeAsync(9000)
    expect(activeDot(wrapper)).toBe(0)
    motion.reduced!.value = false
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
