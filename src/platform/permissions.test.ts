import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConsentRequiredError, setPersonalDataAllowed } from './consent'
import { PermissionRefusedError } from './errors'
import { platform } from './index'
import { forgetExplanations, withPermission, type PermissionState } from './permissions'

const sheet = () => document.querySelector('[data-testid="permission-position"]')
const tap = (answer: 'go' | 'no') => (document.querySelector(`[data-testid="permission-position-${answer}"]`) as HTMLElement).click()
/** Waits for the sheet's code to load and draw it. */
const settle = () => vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 5000 })

// Answers are kept in a module-level map, so one test's "go" or "no" would otherwise decide the
// next test without a sheet.
beforeEach(() => forgetExplanations())
afterEach(() => document.body.replaceChildren())

describe('a permission the phone has answered already', () => {
  it.each([
    ['granted', 'the position'],
    ['denied', null],
  ] as const)('%s: no sheet, and the phone is asked only when it allows', async (state, expected) => {
    const use = vi.fn(async () => 'the position')
    const asked = withPermission('position', async () => state, use)
    if (expected) await expect(asked).resolves.toBe(expected)
    else await expect(asked).rejects.toBeInstanceOf(PermissionRefusedError)
    expect(use).toHaveBeenCalledTimes(expected ? 1 : 0)
    expect(sheet()).toBeNull()
  })
})

describe('a permission not asked yet', () => {
  const prompt = async (): Promise<PermissionState> => 'prompt'

  it('explains first; the phone is asked only after "去开启", and the sheet is not shown again', async () => {
    const use = vi.fn(async () => 'the position')
    const asked = withPermission('position', prompt, use)
    await settle()
    expect(sheet()?.textContent).toContain('用于为您推荐附近的商户并显示距离')
    expect(use).not.toHaveBeenCalled()
    tap('go')
    await expect(asked).resolves.toBe('the position')
    // The phone still reports 'prompt' here, so it is the remembered answer that skips the sheet.
    // `use` runs again all the same, which makes the two calls counted below.
    await expect(withPermission('position', prompt, use)).resolves.toBe('the position')
    expect(sheet()).toBeNull()
    expect(use).toHaveBeenCalledTimes(2)
  })

  it('"暂不开启" is a refusal for every ask of this run, the ones waiting on the same sheet too, and the phone is never asked', async () => {
    const use = vi.fn(async () => 'the position')
    const first = withPermission('position', prompt, use)
    // Started before the sheet is answered: the first ask stores its pending answer, and the
    // second finds and awaits that same promise, hence one sheet for both.
    const second = withPermission('position', prompt, use)
    await settle()
    expect(document.querySelectorAll('[data-testid="permission-position"]')).toHaveLength(1)
    tap('no')
    await expect(first).rejects.toBeInstanceOf(PermissionRefusedError)
    await expect(second).rejects.toBeInstanceOf(PermissionRefusedError)
    // A third ask, after the answer, reads the kept refusal; settle() is not called because no
    // sheet may appear.
    await expect(withPermission('position', prompt, use)).rejects.toBeInstanceOf(PermissionRefusedError)
    expect(sheet()).toBeNull()
    expect(use).not.toHaveBeenCalled()
  })

  const saysRefused = (answer: boolean) => (): boolean => answer
  it.each<[string, PermissionState, () => boolean, boolean]>([
    ['the phone now reports it refused', 'denied', saysRefused(false), true],
    ['the failure says it was refused', 'prompt', saysRefused(true), true],
    ['anything else (no fix)', 'prompt', saysRefused(false), false],
  ])('a failure after "去开启" where %s', async (_case, after, refused, isRefusal) => {
    // withPermission looks at the state twice, before the sheet and after a failure, and each look
    // takes the next entry. With ['prompt', 'denied'] the sheet is shown and the failure then
    // counts as a refusal. When `refused` already says yes, the second look is skipped.
    const states: PermissionState[] = ['prompt', after]
    const state = async (): Promise<PermissionState> => states.shift() ?? after
    const asked = withPermission('position', state, (): Promise<string> => Promise.reject(new Error('no fix')), refused)
    await settle()
    tap('go')
    // Turns the rejection into a value, so both its class and its message can be checked; an error
    // that is no refusal must arrive unchanged.
    const err = await asked.catch((e: unknown) => e)
    expect(err instanceof PermissionRefusedError).toBe(isRefusal)
    if (!isRefusal) expect((err as Error).message).toBe('no fix')
  })
})

describe('before consent', () => {
  beforeEach(() => setPersonalDataAllowed(false))
  // The gate is a single flag shared by the whole module, so it is opened again for whatever runs
  // next.
  afterEach(() => setPersonalDataAllowed(true))

  it.each([
    ['the position', () => platform.position.getPosition()],
    ['a WeChat share', () => platform.wechat.share({ provider: 'weixin', scene: 'WXSceneSession', title: '', path: '', imageUrl: '', miniProgramId: '' })],
    ['a payment', () => platform.payment.getProviders()],
    ['the update check', () => platform.update.check(async () => true)],
  ])('%s is refused without a sheet or a request', async (_what, ask) => {
    const fetched = vi.spyOn(globalThis, 'fetch')
    await expect(ask()).rejects.toBeInstanceOf(ConsentRequiredError)
    expect(fetched).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })
})
