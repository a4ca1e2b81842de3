// The points mall: redeeming a goods for an address and a coupon for points, and a refusal that changes nothing.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type Phone, pickRegion, type Sandbox, signIn, useJourney } from './support'

/** A shopper who has never collected a point. */
const NEW_PHONE = '13912340017'
/**
 * A second number is needed because NEW_PHONE is given points and redeems a coupon in an earlier
 * test, which leaves it with 10. The last test wants an account those steps haven't touched.
 */
const OTHER_NEW_PHONE = '13912340018'
const DEMO_PHONE = '13800000000'
/**
 * Must equal the demo user's seeded score: goods are chosen against it and the final balance is
 * worked out from it.
 */
const DEMO_BALANCE = 1280

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

function screen(): Locator {
  return phone.page.locator('.qb-frame:visible')
}

/**
 * Waits up to 10 seconds for the visible frame to carry the route. Steps that navigate are
 * followed by this, because screen() would otherwise still find the previous frame.
 */
async function routeIs(route: string): Promise<void> {
  await expect.poll(() => screen().getAttribute('data-route'), { timeout: 10000 }).toBe(route)
}

async function backArrow(): Promise<void> {
  await screen().locator('.qb-frame__bar .van-nav-bar__left').click()
}

/** The points mall home through the "my" screen's entry. */
async function openMall(): Promise<void> {
  // Coming in through this screen also puts it behind the mall in the history; the coupon test
  // later goes back to it with the back arrow.
  await phone.page.goto(`${sandbox.baseUrl}/#/pages/my/index`)
  await routeIs('pages/my/index')
  await screen().getByText('积分商城', { exact: true }).click()
  await routeIs('pages/integral/index')
}

async function text(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s/g, '')
}

/**
 * A function and not a fixed value, so expect.poll can call it again and again and read whatever
 * the visible screen shows at that time.
 */
function balance(): Promise<string> {
  return text(screen().locator('[data-testid="points-balance"]'))
}

interface GoodsRow {
  id: number
  title: string
  price: number
}

/** A goods the demo user can pay for, with stock left. */
async function affordableGoods(): Promise<GoodsRow> {
  const { data } = (await sandbox.ask('getGoodsList', { title: '', category_id: '', page: '1', limit: '50' })) as { data: GoodsRow[] }
  // The list gives the price but the stock comes from the detail, so each affordable row is asked
  // about in turn until one has stock left.
  for (const row of data.filter((entry) => entry.price <= DEMO_BALANCE)) {
    const detail = (await sandbox.ask('getGoodsDetail', { id: String(row.id) })) as { stock: number }
    if (detail.stock > 0) return row
  }
  throw new Error('no affordable points goods in the seed')
}

describe('redeeming a points goods', () => {
  it('picks an address, keeps it across a new one, confirms, and finds the balance lowered and the redemption recorded', async () => {
    const goods = await affordableGoods()

    const token = await signIn(phone, sandbox, DEMO_PHONE)
    await openMall()
    // Fixes the starting point before any spending, as the balance expected at the end is this
    // figure less the price.
    await expect.poll(balance).toBe(`${DEMO_BALANCE}积分`)

    // The goods list, searched by the goods' name.
    await screen().locator('.points-home__more').first().click()
    await routeIs('pages/integral/list')
    const search = screen().getByPlaceholder('请输入搜索关键词')
    await search.fill(goods.title)
    await search.press('Enter')
    const tile = screen().locator('.points-tile', { hasText: goods.title })
    // The search has taken effect once a single tile is left; tapping earlier could hit a list
    // still being replaced.
    await expect.poll(() => screen().locator('.points-tile').count()).toBe(1)
    await tile.click()
    await routeIs('pages/integral/integral-info')

    // The description's picture stays inside the screen's width.
    const picture = screen().locator('.rich-text img').first()
    // An image that failed to load also reports complete, so the natural width is checked as well.
    // Without a loaded picture the width comparison below would prove nothing.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const widths = await picture.evaluate((img) => [img.getBoundingClientRect().width, img.closest('.rich-text')!.getBoundingClientRect().width])
    expect(widths[0]).toBeLessThanOrEqual(widths[1])

    // The delivery row starts on the default address, which the confirmation shows too; back, and pick another in the pop-up.
    const addresses = (await sandbox.ask('getAddressList', {}, token)) as { data: { id: number; name: string; detail: string; is_default: number }[] }
    // Takes the address marked as default, or the last in the list when none is marked. The next
    // lookup needs a second address with another id.
    const preselected = addresses.data.find((entry) => entry.is_default === 1) ?? addresses.data.at(-1)!
    // Picked on the detail, then on the confirmation.
    const first = addresses.data.find((entry) => entry.id !== preselected.id)!
    // The second name tells the role it plays later: on the confirmation the choice moves from the
    // other address back to this one.
    const last = preselected
    const delivery = screen().locator('[data-testid="delivery"]')
    await expect.poll(() => text(delivery)).toContain(preselected.detail.replace(/\s/g, ''))
    await screen().locator('[data-testid="redeem"]').click()
    await routeIs('pages/integral/confirm-integral')
    await expect.poll(() => text(screen().locator('[data-testid="address-block"]'))).toContain(preselected.detail.replace(/\s/g, ''))
    // Going back without redeeming leaves the detail open for a new choice, so the same journey
    // covers both the preselected and the picked address.
    await backArrow()
    await routeIs('pages/integral/integral-info')
    await delivery.click()
    await screen().locator(`[data-testid="address-${first.id}"]`).click()
    await expect.poll(() => text(delivery)).toContain(first.detail.replace(/\s/g, ''))

    await screen().locator('[data-testid="redeem"]').click()
    await routeIs('pages/integral/confirm-integral')
    const block = screen().locator('[data-testid="address-block"]')
    const squeezed = (line: string) => line.replace(/\s/g, '')
    // The address picked on the detail must arrive here before it is changed again; otherwise the
    // next pick could hide that it was lost on the way.
    await expect.poll(() => text(block)).toContain(squeezed(first.detail))

    // Pick the other address, add a new default one and come back: the pick stays what is shown.
    await block.click()
    await screen().locator(`[data-testid="address-${last.id}"]`).click()
    // From here on this address is the shopper's explicit choice, and the steps that follow try to
    // displace it.
    await expect.poll(() => text(block)).toContain(squeezed(last.detail))
    await block.click()
    await screen().getByText('新增收货地址', { exact: true }).click()
    await routeIs('pages/address/add-address')
    const form = screen()
    await form.getByPlaceholder('请填写收货人姓名').fill('李雷')
    await form.getByPlaceholder('请填写收货人手机号码').fill('13912345678')
    await form.getByText('选择地址').click()
    await pickRegion(phone.page, ['天津市', '天津市', '和平区'])
    await form.getByPlaceholder('街道、楼牌号等').fill('南京路100号')
    // Turns the new address into the default one. That is the harder case, since a screen that
    // simply reloads its preselected address would now switch to it.
    await form.locator('.van-switch').tap()
    await form.getByText('保存并使用').tap()
    await routeIs('pages/integral/confirm-integral')
    // Asks the service whether the address was really stored. If it wasn't, the unchanged block
    // checked next would prove nothing.
    await expect.poll(async () => ((await sandbox.ask('getAddressList', {}, token)) as { data: unknown[] }).data.length).toBe(addresses.data.length + 1)
    await expect.poll(() => text(block)).toContain(squeezed(last.detail))
    const redeem = screen().locator('[data-testid="redeem"]')
    await expect.poll(() => redeem.isEnabled()).toBe(true)
    await redeem.click()
    // One locator covers two dialogs in a row, the question and the success notice. The header is
    // awaited before each confirm so that each tap answers the right one.
    const dialog = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('兑换')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('兑换成功')
    await dialog.locator('.van-dialog__confirm').click()
    await routeIs('pages/integral/integral-info')

    await backArrow()
    await routeIs('pages/integral/list')
    await backArrow()
    await routeIs('pages/integral/index')
    // Read on the mall home reached by going back twice. A goods of 300 points must leave "980积分",
    // so a second charge would show up here too.
    await expect.poll(balance).toBe(`${DEMO_BALANCE - goods.price}积分`)

    // The newest record on 兑换记录 is this redemption.
    await screen().getByText('兑换记录', { exact: true }).click()
    await routeIs('pages/integral/dh-list')
    const newest = screen().locator('[data-testid="redemption"]').first()
    await expect.poll(() => text(newest)).toContain(goods.title.replace(/\s/g, ''))
    expect(await text(newest)).toContain(`合计(积分):${goods.price}`)
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('a refusal from the service', () => {
  it('shows 积分不足 and changes nothing', async () => {
    await signIn(phone, sandbox, NEW_PHONE)
    await openMall()
    // The starting balance of this account, compared again at the end to show that the refused
    // attempt cost nothing.
    await expect.poll(balance).toBe('0积分')

    await screen().locator('[data-testid="hot-coupons"] .points-tile').first().click()
    await routeIs('pages/integral/yhq-info')
    const redeem = screen().locator('[data-testid="redeem"]')
    // A coupon's button is enabled even at a balance of 0, so the attempt gets as far as the
    // confirmation. The goods detail in the last test differs: there the button itself is
    // disabled.
    await expect.poll(() => redeem.isEnabled()).toBe(true)
    await redeem.click()
    await phone.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => phone.page.locator('.van-toast:visible').textContent()).toBe('积分不足')
    // Still on the coupon's detail after the message, whereas the successful redemption in the
    // next test ends on the mall home.
    await routeIs('pages/integral/yhq-info')

    await backArrow()
    await routeIs('pages/integral/index')
    await expect.poll(balance).toBe('0积分')
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('a points coupon redeemed', () => {
  // Carries on from the test before: NEW_PHONE is still signed in and the mall home is still open.
  // It can't be run on its own.
  it('goes back after 兑换成功, takes the points and lands in my coupons', async () => {
    // The first entry is taken to be the first tile on screen. The dialog's text checked below
    // confirms it, since it must name this coupon's points and amounts.
    const coupon = ((await sandbox.ask('getHotScoreCouponList')) as { id: number; need_score: number; attain_money: number; coupon_money: number }[])[0]
    // The operator's move goes with the admin secret; a refusal throws.
    await sandbox.admin('points', { phone: NEW_PHONE, num: String(coupon.need_score + 10), describe: '活动奖励' })

    await routeIs('pages/integral/index')
    await screen().locator('[data-testid="hot-coupons"] .points-tile').first().click()
    await routeIs('pages/integral/yhq-info')
    const redeem = screen().locator('[data-testid="redeem"]')
    await expect.poll(() => redeem.isEnabled()).toBe(true)
    await redeem.click()
    // Asked first, naming the points it costs.
    const question = phone.page.locator('.van-dialog:visible')
    // Anchored at both ends, so the whole message has to match. The middle part is left open with
    // at least one character, and the question mark is escaped to be taken literally.
    await expect.poll(() => question.locator('.van-dialog__message').textContent()).toMatch(new RegExp(`^确认使用${coupon.need_score}积分兑换.+满${coupon.attain_money}减${coupon.coupon_money}\\?$`))
    await question.locator('.van-dialog__confirm').click()
    await expect.poll(() => phone.page.locator('.van-toast:visible').textContent()).toContain('兑换成功')
    await routeIs('pages/integral/index')
    // 0 from the previous test, plus the grant, less the price. Any other figure means that the
    // points were charged wrongly or that the screen kept an old balance.
    await expect.poll(balance).toBe('10积分')

    // The coupon is the shopper's now, among their coupons and ready to use.
    await backArrow()
    await routeIs('pages/my/index')
    await screen().getByText('卡券', { exact: true }).click()
    await routeIs('pages/my/paper')
    const card = screen().locator('.coupon-card')
    // Exactly one card shows that a single confirm produced a single coupon. It relies on this new
    // account having had none before.
    await expect.poll(() => card.count()).toBe(1)
    expect((await card.textContent())?.replace(/\s/g, '')).toContain(`¥${coupon.coupon_money}`)
    expect(await card.locator('.coupon-card__act').textContent()).toContain('立即使用')
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('a points goods above the balance', () => {
  it('reads 积分不足 on the detail, and the button leads nowhere', async () => {
    await signIn(phone, sandbox, OTHER_NEW_PHONE)
    // Takes the first goods whatever its price. An account with no points is enough, as long as
    // that goods costs something.
    const { data } = (await sandbox.ask('getGoodsList', { title: '', category_id: '', page: '1', limit: '10' })) as { data: GoodsRow[] }
    await phone.page.goto(`${sandbox.baseUrl}/#/pages/integral/integral-info?id=${data[0].id}`)
    await routeIs('pages/integral/integral-info')
    const redeem = screen().locator('[data-testid="redeem"]')
    // The label is polled because it depends on data that arrives after the screen opens. Once it
    // reads this, the disabled state can be checked at once on the next line.
    await expect.poll(() => text(redeem)).toBe('积分不足')
    expect(await redeem.isDisabled()).toBe(true)
    expect(phone.consoleErrors).toEqual([])
  })
})
