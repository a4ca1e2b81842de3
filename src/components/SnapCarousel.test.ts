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
