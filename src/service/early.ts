// Questions the first screen will ask, asked by start-up before that screen is
// mounted, so the replies come while its code is still being set up. The screen
// takes each reply once; one not taken soon enough is asked afresh instead.

const FRESH_MS = 10_000

interface EarlyReply {
  key: string
  at: number
  reply: Promise<unknown>
}

const waiting = new Map<string, EarlyReply>()

const keyOf = (name: string, fields: object) => `${name} ${JSON.stringify(fields)}`

export function askEarly<F extends object, R>(name: string, fields: F, ask: (fields: F) => Promise<R>): void {
  const reply = ask(fields)
  // The screen that takes it sees its failure; one never taken fails quietly (the client has told the user).
  reply.catch(() => undefined)
  const key = keyOf(name, fields)
  waiting.set(key, { key, at: Date.now(), reply })
}

/** The early reply to exactly this question, once, while fresh; otherwise the question is asked now. */
export function takeEarly<F extends object, R>(name: string, fields: F, ask: (fields: F) => Promise<R>): Promise<R> {
  const key = keyOf(name, fields)
  const early = waiting.get(key)
  waiting.delete(key)
  return early && Date.now() - early.at <= FRESH_MS ? (early.reply as Promise<R>) : ask(fields)
}
