import { computed, ref, type Ref } from 'vue'
import { myInfo } from '@/service/api'
import { pointsBalance } from '@/service/adapters/account'
import { useRecordLoad } from './useRecordLoad'

/**
 * Whether the user's points fall short of a price. Known only once both the
 * price and this show's balance have come; until then (or when either is not a
 * number) it is false and the service judges the redemption.
 */
export function usePointsShortfall(price: Ref<string>) {
  const balance = ref<number | null>(null)
  const loader = useRecordLoad(async () => pointsBalance((await myInfo()).data))

  async function load(): Promise<void> {
    const arrived = await loader.load()
    if (loader.ready.value) balance.value = arrived
  }

  const short = computed(() => {
    const cost = price.value.trim() === '' ? NaN : Number(price.value)
    return balance.value !== null && Number.isFinite(cost) && cost > balance.value
  })

  return { short, load }
}
