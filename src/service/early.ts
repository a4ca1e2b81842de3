// Questions the first screen will ask, asked by start-up before that screen is
// mounted, so the replies come while its code is still being set up. The screen
// takes each reply once; one not taken soon enough is asked afresh instead.
import { readonly, ref } from 'vue'
import { afterNextPaint } from '@/platform/frames'
import type { Via } from './api'

const FRESH_MS = 10_000
/** How long the early replies wait for one another once one is in. */
export const HOLD_AFTER_FIRST_MS = 300
/** How long they wait at most, counted from the first early question. */
export const HOLD_MAX_MS = 2000
/** How long start-up waits at most for the kept replies before the first screen is drawn. */
export const KEPT_WAIT_MS = 250

interface EarlyReply {
  at: number
  reply: Promise<unknown>
}

// The kept replies of the same questions, read as early, each taken once.
const keptEarly = new Map<string, Promise<unknown>>()

const waiting = new Map<string, EarlyReply>()

const keyOf = (name: string, fields: object) => `${name} ${JSON.stringify(fields)}`

// Each reply is read in a task of its own, and drawing the rows of one lays the page out
// again before the next is read; a picture's arrival is a task too, a costly one for a
// drawn picture, and those of the first rows would push the later replies back behind
// them. So the early replies are handed over together, once all are in (or a reply is
// late), and the pictures of their rows are asked for once the rows are drawn.
const held = ref(false)
let unsettled = 0
let handedOver: Promise<void> = Promise.resolve()
let handOver: (() => void) | null = null
let maxTimer: ReturnType<typeof setTimeout> | undefined
let afterFirstTimer: ReturnType<typeof setTimeout> | undefined

function handOverReplies(): void {
  if (!handOver) return
  handOver()
  handOver = null
  clearTimeout(maxTimer)
  clearTimeout(afterFirstTimer)
  afterFirstTimer = undefined
  afterNextPaint(() => (held.value = false))
}

function joinGroup(reply: Promise<unknown>): void {
  if (!handOver) {
    held.value = true
    handedOver = new Promise((resolve) => (handOver = resolve))
    maxTimer = setTimeout(handOverReplies, HOLD_MAX_MS)
  }
  unsettled += 1
  // Attached before any screen takes the reply, so the last one hands the group over first.
  const settled = () => {
    unsettled -= 1
    if (unsettled === 0) handOverReplies()
    else if (handOver) afterFirstTimer ??= setTimeout(handOverReplies, HOLD_AFTER_FIRST_MS)
  }
  reply.then(settled, settled)
}

/**
 * True from start-up's early questions until the frame with their rows has
 * been drawn: the pictures of those rows wait, so the rows come first.
 */
export const picturesHeld = readonly(held)

export function askEarly<F extends object, R>(name: string, fields: F, ask: (fields: F, via?: Via) => Promise<R>): void {
  const key = keyOf(name, fields)
  const kept = ask(fields, 'kept')
  kept.catch(() => undefined)
  keptEarly.set(key, kept)
  const reply = ask(fields)
  // The screen that takes it sees its failure; one never taken fails quietly (the client has told the user).
  reply.catch(() => undefined)
  joinGroup(reply)
  waiting.set(key, { at: Date.now(), reply })
}

/**
 * Settles once every kept reply asked for early has been read (found or not), or after
 * KEPT_WAIT_MS: start-up mounts the first screen then, so its first frame draws what was
 * kept instead of skeletons that the kept rows replace a few frames later.
 */
export function keptEarlyRead(): Promise<void> {
  const settled = () => undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, KEPT_WAIT_MS)))
  const read = Promise.all([...keptEarly.values()].map((kept) => kept.then(settled, settled)))
  return Promise.race([read, late]).then(() => clearTimeout(timer))
}

/**
 * The early reply to exactly this question, once, while fresh, when the early
 * replies are handed over; otherwise the question is asked now. The kept reply
 * (`via` 'kept'), read early too, is taken apart and leaves the early one waiting.
 */
export function takeEarly<F extends object, R>(name: string, fields: F, ask: (fields: F, via?: Via) => Promise<R>, via: Via = 'network'): Promise<R> {
  const key = keyOf(name, fields)
  if (via === 'kept') {
    const kept = keptEarly.get(key) as Promise<R> | undefined
    keptEarly.delete(key)
    return kept ?? ask(fields, 'kept')
  }
  const early = waiting.get(key)
  waiting.delete(key)
  if (!early || Date.now() - early.at > FRESH_MS) return ask(fields)
  const together = handedOver
  return (early.reply as Promise<R>).finally(() => together)
}
