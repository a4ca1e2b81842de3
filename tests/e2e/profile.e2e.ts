// A new user keeps two delivery addresses and makes their profile their own.
import { crc32, deflateSync } from 'node:zlib'
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { agreeToTerms, type Phone, pickFromAlbum, pickRegion, type Sandbox, useJourney } from './support'

const NEW_USER = '13700001234'

let sandbox: Sandbox
let phone: Phone
// The callback fills both variables when the journey starts. Until then they are unset, so the
// helpers below are functions that read phone at the time of the call. The tests share this one
// phone and build on each other: the later two need the sign-in of the first.
useJourney((journey) => ({ sandbox, phone } = journey), 'pages/my/index')

// The machine may be busy with other runs: give the app time, never a fixed sleep.
const soon = { timeout: 10000 }

/**
 * Several screens can be in the page at once, with one showing. A locator is resolved anew at each
 * use, so a stored screen() follows whichever screen is visible then.
 */
const screen = (): Locator => phone.page.locator('.qb-frame:visible')
const toast = () => phone.page.locator('.van-toast:visible .van-toast__text')
const popup = () => phone.page.locator('.van-popup:visible')

async function routeIs(route: string): Promise<void> {
  await expect.poll(() => screen().getAttribute('data-route'), soon).toBe(route)
}

async function backArrow(): Promise<void> {
  await screen().locator('.qb-frame__bar .van-nav-bar__left').click()
}

/** A photo-sized PNG of noise, too big to upload as it is (over 5 MB), as a phone camera's would be. */
function cameraPng(width: number, height: number): Buffer {
  // Each row is one filter byte, left at 0 for no filter, followed by three colour bytes per
  // pixel. At 2400 by 1500 that is 7201 × 1500 = 10,801,500 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let seed = 7
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let i = 1; i <= width * 3; i++) {
      // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned. The fixed
      // seed gives the same picture in every run: from 7 the first step yields 3429651764, whose
      // top byte is 204. Noise hardly compresses, so the file stays large after deflate.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
      raw[row + i] = seed >>> 24
    }
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk has length 0 but takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per sample and RGB colour, which must agree with the three bytes per pixel written
  // above.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

describe('a new user', () => {
  it('signs in from the "my" screen', async () => {
    await routeIs('pages/my/index')
    await screen().getByText('点击登录').click()
    await routeIs('pages/my/login')
    await screen().getByPlaceholder('请输入手机号').fill(NEW_USER)
    await screen().locator('.send-code').click()
    await screen().getByPlaceholder('请输入短信验证码').fill(sandbox.smsCode)
    await agreeToTerms(screen())
    await screen().getByText('确定', { exact: true }).click()
    await routeIs('pages/my/index')
    // A new account is named after the last four digits of its number, here 用户1234.
    await expect.poll(() => screen().locator('.nick-name').textContent(), soon).toBe(`用户${NEW_USER.slice(-4)}`)
  })

  it('adds two addresses, one of them default, makes the other default and deletes one', async () => {
    await screen().getByText('我的地址').click()
    await routeIs('pages/address/index')
    // Stays usable across the trips to the form and back, since it is looked up afresh on the
    // visible screen each time.
    const cards = screen().locator('.address-book__card')
    // Waiting for the empty state shows that the list has finished loading, so the two cards
    // counted later are the ones added here.
    await expect.poll(() => screen().locator('.paged-list').getAttribute('data-state'), soon).toBe('empty')

    const addresses = [
      { name: '李雷', mobile: '13912345678', region: ['天津市', '天津市', '和平区'] as [string, string, string], detail: '南京路100号', isDefault: true },
      { name: '韩梅梅', mobile: '13987654321', region: ['河北省', '石家庄市', '长安区'] as [string, string, string], detail: '中山东路8号', isDefault: false },
    ]
    for (const address of addresses) {
      await screen().getByText('新增收货地址', { exact: true }).click()
      await routeIs('pages/address/add-address')
      const form = screen()
      await form.getByPlaceholder('请填写收货人姓名').fill(address.name)
      await form.getByPlaceholder('请填写收货人手机号码').fill(address.mobile)
      await form.getByText('选择地址').click()
      // A new form's picker opens at the configured city.
      await expect.poll(() => popup().locator('.van-picker-column__item--selected').allTextContents(), soon).toEqual(['浙江省', '杭州市', '上城区'])
      await pickRegion(phone.page, address.region)
      // The form joins the three parts without spaces, so the first address reads 天津市天津市和平区; the
      // address book puts spaces between them.
      await expect.poll(() => form.locator('.add-address__region .van-cell__value').textContent(), soon).toBe(address.region.join(''))
      await form.getByPlaceholder('街道、楼牌号等').fill(address.detail)
      if (address.isDefault) await form.locator('.van-switch').tap()
      await form.getByText('保存并使用').tap()
      await expect.poll(() => toast().textContent(), soon).toBe('保存成功')
      await routeIs('pages/address/index')
    }

    await expect.poll(() => cards.count(), soon).toBe(2)
    const card = (name: string) => cards.filter({ hasText: name })
    // The book shows a number masked; the form showed it whole.
    expect(((await card('李雷').locator('.address-book__who').textContent()) ?? '').replace(/\s/g, '')).toBe('李雷139****5678')
    // Gives 1 for the default address and 0 for another, so a pair such as [1, 0] also shows that
    // there is exactly one default.
    const isDefault = (name: string) => card(name).locator('.van-radio__icon--checked').count()
    await expect.poll(() => card('韩梅梅').locator('.address-book__line').textContent(), soon).toBe('河北省 石家庄市 长安区 中山东路8号')
    expect([await isDefault('李雷'), await isDefault('韩梅梅')]).toEqual([1, 0])

    await card('韩梅梅').getByText('默认地址').tap()
    await expect.poll(() => toast().textContent(), soon).toBe('设置成功')
    expect([await isDefault('李雷'), await isDefault('韩梅梅')]).toEqual([0, 1])

    // Shown again, the book reads the service's own default.
    await backArrow()
    await routeIs('pages/my/index')
    await screen().getByText('我的地址').click()
    await routeIs('pages/address/index')
    // Polled because the book loads again after the return; once this card is marked, the other
    // can be read a single time.
    await expect.poll(() => isDefault('韩梅梅'), soon).toBe(1)
    expect(await isDefault('李雷')).toBe(0)

    await card('李雷').getByText('删除').tap()
    const question = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => question.locator('.van-dialog__message').textContent(), soon).toBe('确定删除该地址吗?')
    await question.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast().textContent(), soon).toBe('删除成功')
    await expect.poll(() => cards.count(), soon).toBe(1)
    // Deleting the address that is not the default must leave the default where it was.
    expect(await isDefault('韩梅梅')).toBe(1)
    expect(phone.consoleErrors).toEqual([])
    // The next test begins at the gear on the "my" screen, so this one has to end there.
    await backArrow()
    await routeIs('pages/my/index')
  })

  it('changes nickname, gender, birthday, region and avatar, and the "my" screen shows them', async () => {
    await screen().locator('.gear').click()
    await routeIs('pages/my/setting')
    const settings = screen()
    // Finds the row by its exact title and returns its value, so a title that is part of a longer
    // text does not match.
    const value = (title: string) => settings.locator('.van-cell', { has: phone.page.getByText(title, { exact: true }) }).locator('.van-cell__value')

    await settings.getByText('用户名', { exact: true }).click()
    await routeIs('pages/my/changeset')
    // The field opens with the name given at sign-in; fill replaces it instead of adding to it.
    await expect.poll(() => screen().locator('textarea').inputValue(), soon).toBe(`用户${NEW_USER.slice(-4)}`)
    await screen().locator('textarea').fill('小雷')
    await screen().getByText('保存', { exact: true }).tap()
    await routeIs('pages/my/setting')
    await expect.poll(() => value('用户名').textContent(), soon).toBe('小雷')

    await settings.getByText('性别', { exact: true }).click()
    await popup().getByText('女', { exact: true }).tap()
    await expect.poll(() => value('性别').textContent(), soon).toBe('女')

    // A new user has no birthday: the picker opens on a real day all the same.
    await settings.getByText('出生日期', { exact: true }).click()
    // Serves the date picker and, further down, the region picker, as popup() is resolved again at
    // each use.
    const selected = popup().locator('.van-picker-column__item--selected')
    await expect.poll(() => selected.allTextContents(), soon).toEqual(['2021', '01', '01'])
    await popup().locator('.van-picker__confirm').tap()
    await expect.poll(() => value('出生日期').textContent(), soon).toBe('2021-01-01')

    await settings.getByText('所在地区', { exact: true }).click()
    await expect.poll(() => selected.allTextContents(), soon).toEqual(['浙江省', '杭州市', '上城区'])
    await pickRegion(phone.page, ['河北省', '石家庄市', '长安区'])
    await expect.poll(() => value('所在地区').textContent(), soon).toBe('河北省石家庄市长安区')
    // Opened again it stands on the region saved, so a quick confirm keeps it.
    await settings.getByText('所在地区', { exact: true }).click()
    await expect.poll(() => selected.allTextContents(), soon).toEqual(['河北省', '石家庄市', '长安区'])
    await popup().locator('.van-picker__confirm').tap()
    await expect.poll(() => value('所在地区').textContent(), soon).toBe('河北省石家庄市长安区')

    const photo = cameraPng(2400, 1500)
    // Guards the test picture itself: at 5,242,880 bytes or less it would no longer stand for a
    // photo that is too big to upload unchanged.
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024)
    await settings.locator('.setting__avatar-row').click()
    await pickFromAlbum(phone.page, { name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo })
    const avatar = settings.locator('.setting__avatar img')
    // Given more time than the other steps, since the picture is scaled and uploaded first. The
    // address ends in .jpg although a PNG was picked.
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 20000 }).toMatch(/\/uploads\/[a-f0-9]{32}\.jpg$/)

    await backArrow()
    await routeIs('pages/my/index')
    const my = screen()
    await expect.poll(() => my.locator('.nick-name').textContent(), soon).toBe('小雷')
    const shown = my.locator('.avatar img')
    await expect.poll(() => shown.getAttribute('src'), soon).toMatch(/\/uploads\/[a-f0-9]{32}\.jpg$/)
    // Scaled down to a long edge of 1600 before it went up.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]), soon).toEqual([1600, 1000])
    expect(phone.consoleErrors).toEqual([])
  })
})
