import { getCurrentInstance, inject } from 'vue'
import { ENTRY_KEY } from './lifecycle'
import { navigateBack, pushFor } from './navigation'
import { top } from './stack'

/**
 * Opens a picker screen (an address, a city) above this one. What the picker
 * hands back reaches `receive` before this screen is shown again; a picker
 * left without a choice, or a url that names no screen, hands back nothing.
 *
 *   openForResult<AddressView>('/pages/address/index?choose=1', (address) => (chosen.value = address))
 */
export function openForResult<T>(url: string, receive: (result: T) => void): void {
  pushFor(url, (picker) => (picker.resultTo = receive as (result: unknown) => void))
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
    navigateBack(1)
  }
}
