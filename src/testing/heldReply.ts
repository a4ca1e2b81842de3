import type { ServiceReply } from './harness'

/**
 * A service reply held back until the test lets it go, to look at a screen
 * while its request is out:
 *
 *   const save = heldReply()
 *   const app = await mountApp({ url, replies: { saveAddress: save.script } })
 *   ...
 *   save.release({ code: 10000, msg: '', data: null })   // every call held so far answers
 */
export function heldReply() {
  let release: (reply: ServiceReply) => void = () => {}
  const reply = new Promise<ServiceReply>((resolve) => {
    release = resolve
  })
  return { script: () => reply, release: (answer: ServiceReply) => release(answer) }
}
