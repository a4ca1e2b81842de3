import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SnapCarousel from './SnapCarousel.vue'

const activeDot = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.snap-carousel__dot').findIndex((dot) => dot.classes('snap-carousel__dot--active'))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SnapCarousel', () => {
  it('should step to the next slide every autoplay period and from the last back to the first', async () => {
    const wrapper = mount(SnapCarousel, { props: { items: ['a', 'b', 'c'], autoplay: 3000 }, attachTo: document.body })
    expect(activeDot(wrapper)).toBe(0)
    for (const expected of [1, 2, 0]) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(activeDot(wrapper)).toBe(expected)
    }
    wrapper.unmount()
  })

  it('should hold still while touched and keep no timer once unmounted', async () => {
    const wrapper = mount(SnapCarousel, { props: { items: ['a', 'b'], autoplay: 3000 } })
    await wrapper.find('.snap-carousel__track').trigger('touchstart')
    await vi.advanceTimersByTimeAsync(6000)
    expect(activeDot(wrapper)).toBe(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should emit select with the slide tapped, and draw no dots for one slide', async () => {
    const wrapper = mount(SnapCarousel, { props: { items: ['only'] } })
    await wrapper.find('.snap-carousel__slide').trigger('click')
    expect(wrapper.emitted('select')).toEqual([['only', 0]])
    expect(wrapper.find('.snap-carousel__dots').exists()).toBe(false)
  })
})
