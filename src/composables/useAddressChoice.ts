import { computed, ref, shallowRef } from 'vue'
import { toAddressList, type Address } from '@/service/address'
import { getAddressList } from '@/service/api'

export interface AddressChoiceOptions {
  /** The address to show when the user has picked none (or their pick is gone); none by default. */
  preselect?: (list: Address[]) => Address | undefined
}

/**
 * The delivery address of a redemption screen. One chosen id drives both what
 * is shown and what is sent. A reload keeps the user's pick while it is still
 * in the list, and otherwise falls back to the preselection; a reply to an
 * older load is dropped.
 */
export function useAddressChoice(options: AddressChoiceOptions = {}) {
  const addresses = shallowRef<Address[]>([])
  /** The address shown and sent; null for none. */
  const chosenId = ref<number | null>(null)
  /** The id the user picked in the pop-up; null until they do. */
  const pickedId = ref<number | null>(null)
  const loaded = ref(false)
  /** The book could not be read and nothing of it is shown: offer to ask again. */
  const failed = ref(false)
  let generation = 0

  const chosen = computed(() => addresses.value.find((address) => address.id === chosenId.value) ?? null)

  function apply(list: Address[]): void {
    addresses.value = list
    if (pickedId.value !== null && !list.some((address) => address.id === pickedId.value)) pickedId.value = null
    chosenId.value = pickedId.value ?? options.preselect?.(list)?.id ?? null
    loaded.value = true
  }

  async function load(): Promise<void> {
    const mine = ++generation
    failed.value = false
    try {
      const list = toAddressList((await getAddressList({})).data)
      if (mine === generation) apply(list)
    } catch (err) {
      if (mine === generation) failed.value = !loaded.value
      throw err
    }
  }

  function pick(address: Address): void {
    pickedId.value = address.id
    chosenId.value = address.id
  }

  return { addresses, chosen, chosenId, pickedId, loaded, failed, load, pick }
}
