/*
 * Drives the region picker as a user would, by clicking options and buttons found in
 * document.body, and reads the result from the wrapper's emitted events. Each click is followed by
 * a settle so the next lookup sees the updated columns.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import RegionPicker from './RegionPicker.vue'
import { regionText, type RegionPick } from './region'

/**
 * Matches the whole trimmed label and throws when none fits, so an option not yet drawn fails by
 * name.
 */
function tap(text: string): void {
  const option = [...document.body.querySelectorAll('.van-picker-column__item')].find((el) => el.textContent?.trim() === text)
  if (!option) throw new Error(`no option ${text}`)
  ;(option as HTMLElement).click()
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('region picker', () => {
  let wrapper: ReturnType<typeof mount> | null = null
  // The lookups take the first match in the body, so a picker left mounted could receive the next
  // test's clicks.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  function open() {
    wrapper = mount(RegionPicker, {
      attachTo: document.body,
      props: { show: true, 'onUpdate:show': (show: boolean) => wrapper?.setProps({ show }) },
    })
    return wrapper
  }

  it('hands back the three chosen levels with their names and ids, and closes', async () => {
    const picker = open()
    await settle()
    tap('浙江省')
    await settle()
    tap('杭州市')
    await settle()
    tap('西湖区')
    await settle()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    // The nested pattern takes the first argument of the first confirm event.
    const [[pick]] = picker.emitted('confirm') as [[RegionPick]]
    expect(pick).toEqual({
      province: { id: '330000', name: '浙江省' },
      city: { id: '330100', name: '杭州市' },
      area: { id: '330106', name: '西湖区' },
    })
    expect(regionText(pick)).toBe('浙江省杭州市西湖区')
    // Exactly one update:show, carrying false: the picker asks to close once.
    expect(picker.emitted('update:show')).toEqual([[false]])
  })

  it('cancel closes without a choice', async () => {
    const picker = open()
    await settle()
    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    await settle()
    expect(picker.emitted('confirm')).toBeUndefined()
    expect(picker.emitted('update:show')).toEqual([[false]])
  })
})
