/*
 * Cuts the phone's network or holds one reply back, then checks what the app still draws: a toast
 * or a retry block when it has nothing to show, and otherwise the replies it keeps in IndexedDB.
 * Tests of kept content first draw a screen online, wait in `settledKept` until the number of kept
 * replies stands still, and only then go offline, hold a reply or change the user. They share one
 * `phone` variable, so a test that goes offline goes online again in `finally`.
 */
import { describe, expect, it } from 'vitest'
import { holdReplies, signIn, type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const topFrame = () => phone.page.locator('.qb-frame:visible')
const shownToast = () => phone.page.locator('.qb-toast:visible, .van-toast:visible')

/** The replies the app has kept so far (0 before its store was first opened). */
function keptCount(): Promise<number> {
  return phone.page.evaluate(async () => {
    // Opened only once the app has made it, so this never makes an empty one in its place.
    if (!(await indexedDB.databases()).some((db) => db.name === 'quillbay-kept')) return 0
    return new Promise<number>((resolve) => {
      const opening = indexedDB.open('quillbay-kept')
      opening.onsuccess = () => {
        const db = opening.result
        // A transaction opened without a mode is read-only, so counting cannot change what the app
        // has kept.
        const counting = db.transaction('replies').objectStore('replies').count()
        counting.onsuccess = () => {
          // A connection left open would block an upgrade or deletion of this database, and the
          // count is taken again at every poll.
          db.close()
          resolve(counting.result)
        }
      }
    })
  })
}

/** Waits until the replies asked so far have been kept: their count stops growing. */
async function settledKept(): Promise<void> {
  // No count equals -1, so a single reading never settles it: it takes two equal ones in a row,
  // above 0. Readings of 0, 0, 4, 7, 7 settle at the fifth.
  let last = -1
  await expect.poll(async () => {
    const now = await keptCount()
    const settled = now > 0 && now === last
    last = now
    return settled
  }, { timeout: 10000, interval: 300 }).toBe(true)
}

const tab = (name: string) => topFrame().locator('.qb-tabbar').getByText(name, { exact: true })
/**
 * Reads at once and in page order, so comparing two results checks the order as well; an empty
 * list can mean that nothing is drawn yet.
 */
const texts = (selector: string) => topFrame().locator(selector).allTextContents()

/** A fresh launch at a url, as a restart or a link would open it. */
async function launch(route = ''): Promise<void> {
  // Going to another hash of the same page loads no new document; the blank page in between forces
  // a real start.
  await phone.page.goto('about:blank')
  await phone.page.goto(route ? `${sandbox.baseUrl}/#/${route}` : `${sandbox.baseUrl}/`)
  // A quiet network does not prove that a section is drawn, so the tests still wait for its cards
  // after this.
  await phone.page.waitForLoadState('networkidle')
}

describe('the failure path ships with the first screen', () => {
  it('a network lost before any toast was used shows "网络已断开", and its return hides it', async () => {
    await launch()
    await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    try {
      await phone.context.setOffline(true)
      await expect.poll(async () => (await shownToast().allTextContents()).join(), { timeout: 5000 }).toContain('网络已断开')
      await phone.context.setOffline(false)
      await expect.poll(() => shownToast().count(), { timeout: 5000 }).toBe(0)
    } finally {
      await phone.context.setOffline(false)
    }
  })

  it('a store never opened, offline, shows the retry block under the bar, and the retry loads it once back', async () => {
    await launch()
    await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    try {
      await phone.context.setOffline(true)
      // This store must not have been opened on this phone before: its kept replies would be drawn
      // in place of the retry block, as the later test of an opened store shows. The order of the
      // two tests therefore matters.
      await topFrame().locator('.vendor-card').first().click()
      const retry = topFrame().getByRole('button', { name: '加载失败，点击重试' })
      await expect.poll(() => retry.isVisible(), { timeout: 10000 }).toBe(true)
      // A block across the page, not a small line in a corner.
      const block = topFrame().locator('.qb-retry-block').first()
      const box = await block.boundingBox()
      expect(box?.width ?? 0).toBeGreaterThan(300)
      await phone.context.setOffline(false)
      // The button may go away between this check and the click. A click that fails is ignored,
      // because the store's name on the next line decides the result.
      if (await retry.isVisible()) await retry.click().catch(() => undefined)
      await expect.poll(() => topFrame().locator('.store-info__name').count(), { timeout: 10000 }).toBe(1)
    } finally {
      await phone.context.setOffline(false)
    }
  })
})

describe('kept replies', () => {
  it('home opened again offline draws its four sections as last shown, says so once, and offers no retry', async () => {
    await launch()
    await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => topFrame().locator('.goods-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    const shown = { vendors: await texts('.vendor-card__name'), categories: await texts('button.category-grid__cell'), hot: await texts('.home__hot .goods-card') }
    // Two empty lists would compare as equal, so the offline check means something only with at
    // least one category here.
    expect(shown.categories.length).toBeGreaterThan(0)
    // Cards on screen do not prove that their replies are stored yet, and the offline screen has
    // only stored ones to draw from.
    await settledKept()
    try {
      await phone.context.setOffline(true)
      // The tab bar opens the home screen afresh, as a relaunch does.
      await tab('今日特价').click()
      await tab('首页').click()
      await expect.poll(() => texts('.vendor-card__name'), { timeout: 10000 }).toEqual(shown.vendors)
      expect(await texts('button.category-grid__cell')).toEqual(shown.categories)
      expect(await texts('.home__hot .goods-card')).toEqual(shown.hot)
      await expect.poll(async () => (await shownToast().allTextContents()).join(), { timeout: 5000 }).toContain('网络不可用，显示的是上次的内容')
      expect(await topFrame().getByText('加载失败，点击重试').count()).toBe(0)
    } finally {
      await phone.context.setOffline(false)
    }
  })

  it('a show draws the kept stores at once, marked as updating until the fresh ones come', async () => {
    await launch()
    await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await settledKept()
    // Held only after the launch has its stores kept: the next show then has rows to draw and an
    // answer that cannot come, which keeps the updating mark on while it is counted.
    const held = await holdReplies(phone.page, '**/home/v1/getVendorFine')
    try {
      await tab('首页').click()
      await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
      expect(await phone.page.locator('.qb-frame--updating:visible').count()).toBe(1)
      held.release()
      await expect.poll(() => phone.page.locator('.qb-frame--updating:visible').count(), { timeout: 10000 }).toBe(0)
      expect(await topFrame().locator('.vendor-card').count()).toBeGreaterThan(0)
    } finally {
      await held.stop()
    }
  })

  it('a store opened before opens offline with its goods', async () => {
    await launch()
    const firstStore = topFrame().locator('.vendor-card').first()
    await expect.poll(() => firstStore.count(), { timeout: 10000 }).toBe(1)
    await firstStore.click()
    await expect.poll(() => topFrame().locator('.store-info__name').count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => topFrame().locator('.store-info__goods-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    const store = { name: await texts('.store-info__name'), goods: await texts('.store-info__goods-card') }
    await settledKept()
    await phone.page.goBack()
    try {
      await phone.context.setOffline(true)
      await topFrame().locator('.vendor-card').first().click()
      await expect.poll(() => texts('.store-info__name'), { timeout: 10000 }).toEqual(store.name)
      expect(await texts('.store-info__goods-card')).toEqual(store.goods)
      expect(await topFrame().getByText('加载失败，点击重试').count()).toBe(0)
    } finally {
      await phone.context.setOffline(false)
    }
  })
})

describe('the voucher at the counter', () => {
  const GOODS_ID = '1'

  /** A new order of the signed-in user, paid. */
  async function paidOrder(token: string): Promise<{ id: string; code: string }> {
    const placed = (await sandbox.ask('snapUpWechatPay', { id: GOODS_ID, mid: '', forward_id: '', from: '1' }, token)) as { orderId: number }
    await sandbox.admin('order-state', { order_id: String(placed.orderId), status: '2' })
    // Asked straight from the sandbox, not through the app, so the test knows the code although
    // the app has never opened this order's detail.
    const detail = (await sandbox.ask('myItemOrderDetail', { id: String(placed.orderId) }, token)) as { order_code: string }
    return { id: String(placed.orderId), code: String(detail.order_code) }
  }

  /** The voucher code on screen, without the spaces that group its digits. */
  const voucherShown = async () => ((await topFrame().getByTestId('voucher-code').allTextContents())[0] ?? '').replace(/\s/g, '')

  it('a paid order whose detail was never opened shows its voucher code and QR code offline, from my orders to the order detail', async () => {
    const token = await signIn(phone, sandbox)
    // A second, older order makes the check on the first row prove the order of the list, too.
    await paidOrder(token)
    const newest = await paidOrder(token)
    await phone.page.goto(`${sandbox.baseUrl}/#/pages/my/index`)
    const toPaid = topFrame().getByText('待使用', { exact: true })
    await toPaid.click()
    const rows = topFrame().locator('[data-testid="order-row"]')
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    await settledKept()
    try {
      await phone.context.setOffline(true)
      // Back to the "my" screen and in again, as a shopper at the counter would.
      await phone.page.goBack()
      await expect.poll(() => topFrame().getAttribute('data-route'), { timeout: 10000 }).toBe('pages/my/index')
      // `toPaid` looks its label up again in whichever frame is visible, so the route has to be
      // back at the "my" screen before this tap.
      await toPaid.click()
      await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(2)
      // The newest order comes first.
      await rows.first().click()
      // Spaces are dropped before the comparison, so `1234 5678` on screen equals a code of
      // `12345678`. With nothing drawn yet the text is empty and the poll goes on.
      await expect.poll(voucherShown, { timeout: 10000 }).toBe(newest.code)
      expect(await topFrame().getByTestId('voucher-qr').count()).toBe(1)
    } finally {
      await phone.context.setOffline(false)
    }
  })
})

describe('a change of user', () => {
  it("never draws the last user's kept card, even while the new user's is on its way", async () => {
    // The demo user, unless signed in already (the sandbox takes one code a minute per phone).
    const signedIn = await phone.page.evaluate(() => (localStorage.getItem('CapacitorStorage.token') ?? '').length > 2)
    if (!signedIn) await signIn(phone, sandbox)
    await phone.page.goto(`${sandbox.baseUrl}/#/pages/my/index`)
    const nickname = topFrame().locator('.nick-name')
    await expect.poll(() => nickname.count(), { timeout: 10000 }).toBe(1)
    const before = await nickname.textContent()
    await settledKept()
    // Held from the sign-in on, so nothing of the new user's own is kept before the card is looked at.
    const held = await holdReplies(phone.page, '**/home/v1/myInfo')
    try {
      await signIn(phone, sandbox, '13912345678')
      await phone.page.goto(`${sandbox.baseUrl}/#/pages/my/index`)
      // The skeleton has to appear first: a missing nickname alone would also be true of a screen
      // not drawn yet.
      await expect.poll(() => topFrame().locator('.user-skeleton').count(), { timeout: 10000 }).toBe(1)
      expect(await nickname.count()).toBe(0)
      held.release()
      // The expected array has one entry, so exactly one nickname may be drawn, and it must
      // contain the last four digits of the phone number just signed in.
      await expect.poll(() => texts('.nick-name'), { timeout: 10000 }).toEqual([expect.stringContaining('5678')])
      // Had the first user's nickname held the same digits, the check above could not tell the two
      // users apart.
      expect(before).not.toContain('5678')
    } finally {
      await held.stop()
    }
  })
})
