// Which screens draw kept content that is being asked afresh: their frame marks it
// quietly (a thin line along the top), and one failed refresh says so once.
import { getCurrentInstance, inject, onUnmounted, ref, shallowReactive, type Ref } from 'vue'
import { ENTRY_KEY, onNetworkBack } from './lifecycle'
import { showToast } from './ui'

/** What a loader draws: 'fresh' (or nothing yet), 'updating' (kept, the service asked), 'stale' (kept, the service failed). */
export type KeptShown = 'fresh' | 'updating' | 'stale'

// The kept sections of each screen, by its stack entry; they go with the screen.
const sections = shallowReactive(new Map<number, Ref<KeptShown>[]>())

/** The screen of this stack entry draws kept content while its fresh replies come. */
export function isUpdatingKept(entryKey: number): boolean {
  return sections.get(entryKey)?.some((shown) => shown.value === 'updating') ?? false
}

function markKeptSection(shown: Ref<KeptShown>): void {
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null
  if (!entry) return
  sections.set(entry.key, [...(sections.get(entry.key) ?? []), shown])
  onUnmounted(() => sections.delete(entry.key))
}

let told = false

/**
 * What a loader draws, kept or fresh, counted towards its screen's mark when `enabled`:
 * `drawn(failed)` when a kept reply is drawn (the service having failed already, or not
 * yet answered), `failed()` when the service fails, `fresh()` when it answers.
 * A failure under kept content is told once, until a fresh reply comes again; `reload`
 * loads the section again when the network is back.
 */
export function useKeptShown(enabled: boolean | undefined, reload: () => unknown) {
  const kept = ref<KeptShown>('fresh')
  if (enabled) {
    markKeptSection(kept)
    // Kept content shows no retry: it is loaded again by itself when the network comes back.
    onNetworkBack(() => kept.value === 'stale' && reload())
  }
  function drawn(failed: boolean): void {
    kept.value = failed ? 'stale' : 'updating'
    if (!failed || told) return
    told = true
    showToast('网络不可用，显示的是上次的内容')
  }
  return {
    kept,
    drawn,
    failed: () => kept.value === 'updating' && drawn(true),
    fresh(): void {
      kept.value = 'fresh'
      told = false
    },
  }
}
