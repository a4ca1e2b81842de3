// Which screens draw kept content that is being asked afresh: their frame marks it
// quietly (a thin line, aria-busy), and one failed refresh says so once.
import { getCurrentInstance, inject, onUnmounted, reactive, watch, type Ref } from 'vue'
import { ENTRY_KEY } from './lifecycle'
import { showToast } from './ui'

/** What a loader draws: 'fresh' (or nothing yet), 'updating' (kept, the service asked), 'stale' (kept, the service failed). */
export type KeptShown = 'fresh' | 'updating' | 'stale'

const updatingSections = reactive(new Map<number, number>())

/** The screen of this stack entry draws kept content while its fresh replies come. */
export function isUpdatingKept(entryKey: number): boolean {
  return (updatingSections.get(entryKey) ?? 0) > 0
}

/** Counts a loader's kept section towards its screen's mark while it is updating. */
export function markKeptSection(shown: Ref<KeptShown>): void {
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null
  if (!entry) return
  let counted = false
  const count = (on: boolean) => {
    if (on === counted) return
    counted = on
    const now = (updatingSections.get(entry.key) ?? 0) + (on ? 1 : -1)
    if (now > 0) updatingSections.set(entry.key, now)
    else updatingSections.delete(entry.key)
  }
  watch(shown, (now) => count(now === 'updating'))
  onUnmounted(() => count(false))
}

let told = false

/** A refresh failed under kept content: told once, until a fresh reply comes again. */
export function tellShowingKept(): void {
  if (told) return
  told = true
  showToast('网络不可用，显示的是上次的内容')
}

export function freshReplyCame(): void {
  told = false
}
