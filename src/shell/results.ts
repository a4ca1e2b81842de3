import { getCurrentInstance, inject } from 'vue'
import { ENTRY_KEY } from './lifecycle'
import { back, push, top } from './stack'

/**
 * Opens a picker screen (an address, a city) above this one. What the picker
 * hands back reaches `receive` before this screen is shown again; a picker
 * left without a choice hands back nothing. Answers false for an unknown url.
 *
 *   openForResult<AddressView>('/pages/address/index?choose=1', (address) => (chosen.value = address))
 */
export function openForResult<T>(url: string, receive: (result: T) => void): boolean {
  if (!push(url)) return false
  const picker = top()
  if (picker) picker.resultTo = receive as (result: unknown) => void
  return true
}

/**
 * Called from a picker's setup: the function that hands a result to the
 * screen that opened it and goes back there. It acts only while the picker is
 * the visible screen, and once.
 *
 *   const handBack = useHandBack<CityChoice>()
 *   handBack({ city: '杭州市', district: '西湖区' })
 */
export function useHandBack<T>(): (result: T) => void {
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null
  return (result: T) => {
    if (!entry || top() !== entry) return
    const receive = entry.resultTo
    entry.resultTo = null
    receive?.(result)
    back(1)
  }
}
