import { computed, ref, shallowRef } from 'vue'
import { addressList, type AddressRecord } from '@/service/address'
import { getAddressList } from '@/service/api'

export interface AddressChoiceOptions {
  /** The address to show when the user has picked none (or their pick is gone); none by default. */
  preselect?: (list: AddressRecord[]) => AddressRecord | undefined
}

/**
 * The delivery address of a redemption screen. One chosen id drives both what
 * is shown and what is sent. A reload keeps the user's pick while it is still
 * in the list, and otherwise falls back to the preselection; a reply to an
 * older load is dropped.
 */
export function useAddressChoice(options: AddressChoiceOptions = {}) {
  const addresses = shallowRef<AddressRecord[]>([])
  const chosenId = ref('')
  /** The id the user picked in the pop-up; "" until they do. */
  const pickedId = ref('')
  const loaded = ref(false)
  let generation = 0

  const chosen = computed(() => addresses.value.find((address) => address.id === chosenId.value) ?? null)

  function apply(list: AddressRecord[]): void {
    addresses.value = list
    if (pickedId.value && !list.some((address) => address.id === pickedId.value)) pickedId.value = ''
    chosenId.value = pickedId.value || (options.preselect?.(list)?.id ?? '')
    loaded.value = true
  }

  async function load(): Promise<void> {
    const mine = ++generation
    const list = addressList((await getAddressList({})).data)
    if (mine === generation) apply(list)
  }

  function pick(address: AddressRecord): void {
    pickedId.value = address.id
    chosenId.value = address.id
  }

  return { addresses, chosen, chosenId, pickedId, loaded, load, pick }
}
