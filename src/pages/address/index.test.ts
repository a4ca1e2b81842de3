/*
 * Mounts the address book on scripted replies and covers its list, the choice of default,
 * deletion, and handing an address to the screen that opened it. The helpers tap controls within
 * one card and read back which cards are checked, so cases speak in address ids. Cases that change
 * data swap the scripted list reply before the step that reloads it. Held replies keep a request
 * open while further taps or reloads happen.
 */
import { describe, expect, it } from 'vitest'
import { openForResult } from '@/shell/results'
import { mountApp, type MountedApp, type ScriptedReply } from '@/testing/harness'
import { heldReply } from '@/testing/heldReply'

/**
 * Code 10000 makes a reply a success; the 10001 below makes it a refusal, whose msg the screen
 * shows as a toast.
 */
const ok = (data: unknown) => ({ code: 10000, msg: '', data })
const refused = (msg: string) => ({ code: 10001, msg, data: null })

/**
 * Use one-digit ids: the digit completes an 11-digit mobile number, so id 2 gives 13800000002.
 */
const address = (id: number, is_default = 0) => ({
  id,
  name: `收货人${id}`,
  mobile: `1380000000${id}`,
  sheng: '浙江省',
  shi: '杭州市',
  xian: '西湖区',
  detail: `文三路${id}号`,
  is_default,
})
/**
 * The rows sit one level down, in a `data` field inside the reply's own `data`.
 */
const list = (...rows: ReturnType<typeof address>[]) => ok({ data: rows })

function open(replies: Record<string, ScriptedReply> = {}) {
  // Unless a case replaces the list, address 1 is the default and address 2 is not.
  return mountApp({ url: 'pages/address/index', storage: { token: 'tk', isLogin: 1 }, replies: { getAddressList: list(address(1, 1), address(2)), ...replies } })
}

const card = (app: MountedApp, id: number) => app.top().find(`.address-book__card[data-id="${id}"]`)
/**
 * Collects the id of every checked card instead of the first, so two cards checked at once would
 * show up as two ids.
 */
const selected = (app: MountedApp) =>
  app
    .top()
    .findAll('.address-book__card')
    .filter((c) => c.find('.van-radio__icon--checked').exists())
    .map((c) => Number(c.attributes('data-id')))

async function tap(app: MountedApp, id: number, control: '.van-radio__label' | '.address-book__delete'): Promise<void> {
  await app.click(`.address-book__card[data-id="${id}"] ${control}`)
}

/** Taps 删除 and answers "确定" to the question. */
async function remove(app: MountedApp, id: number): Promise<void> {
  // Opens the question; nothing is sent to the service until it is confirmed.
  await tap(app, id, '.address-book__delete')
  await app.confirmModal()
}

describe('the address list', () => {
  it('shows each address as a card with its line joined by spaces', async () => {
    const app = await open()
    expect(app.service.calls('getAddressList').map((c) => c.fields)).toEqual([{}])
    expect(card(app, 2).text()).toContain('收货人2')
    // The middle four digits are masked: 13800000002 is drawn as 138****0002.
    expect(card(app, 2).text()).toContain('138****0002')
    expect(card(app, 2).text()).not.toContain('13800000002')
    expect(card(app, 2).find('.address-book__line').text()).toBe('浙江省 杭州市 西湖区 文三路2号')
  })

  // At most one card is checked, even if the service marks several: with 1 and 3 marked, 3 is
  // shown.
  it.each([
    ['none marked', list(address(1), address(2)), []],
    ['one marked', list(address(1), address(2, 1)), [2]],
    ['several marked: the last', list(address(1, 1), address(2), address(3, 1)), [3]],
  ])('default shown with %s', async (_, reply, expected) => {
    const app = await open({ getAddressList: reply })
    expect(selected(app)).toEqual(expected)
  })

  it('an empty book shows no cards and no empty-state text, only the button', async () => {
    const app = await open({ getAddressList: list() })
    expect(app.top().findAll('.address-book__card')).toHaveLength(0)
    expect(app.top().find('.van-empty').exists()).toBe(false)
    // The whole text of the book equals the button's label, so any other wording would fail here.
    expect(app.top().find('.address-book').text()).toBe('新增收货地址')
  })

  it('a failed load offers a retry, not an empty book', async () => {
    const app = await open({ getAddressList: refused('服务繁忙') })
    expect(app.text()).toContain('加载失败，点击重试')
    // Swapped after the first load has failed, so the card for address 5 can come only from the
    // retry.
    app.service.reply('getAddressList', list(address(5)))
    await app.click('加载失败，点击重试')
    expect(card(app, 5).exists()).toBe(true)
  })

  it('新增收货地址 opens the form, and the book reloads when it shows again', async () => {
    const app = await open()
    await app.click('新增收货地址')
    expect(app.stack().at(-1)?.route).toBe('pages/address/add-address')
    // Swapped while the form covers the book, so address 3 appears only if going back loads the
    // list again.
    app.service.reply('getAddressList', list(address(1, 1), address(2), address(3)))
    await app.browserBack()
    expect(card(app, 3).exists()).toBe(true)
  })
})

describe('choosing the default', () => {
  it('moves the choice at once, sends it and says so, without reloading', async () => {
    const app = await open()
    await tap(app, 2, '.van-radio__label')
    expect(selected(app)).toEqual([2])
    expect(app.service.calls('setDefaultAddress').map((c) => c.fields)).toEqual([{ id: '2' }])
    expect(app.toast()).toBe('设置成功')
    // The one request is the load on opening; the choice itself did not ask for the list again.
    expect(app.service.calls('getAddressList')).toHaveLength(1)
  })

  it('the current default sends nothing; a second choice while one is out sends nothing', async () => {
    const save = heldReply()
    const app = await open({ getAddressList: list(address(1, 1), address(2), address(3)), setDefaultAddress: save.script })
    // Address 1 is already the default, so this tap has nothing to change.
    await tap(app, 1, '.van-radio__label')
    expect(app.service.calls('setDefaultAddress')).toEqual([])
    await tap(app, 2, '.van-radio__label')
    // Falls while the choice of 2 is still held, so it is ignored and 2 stays chosen after the
    // release.
    await tap(app, 3, '.van-radio__label')
    save.release(ok(null))
    await app.flush()
    expect(app.service.calls('setDefaultAddress').map((c) => c.fields)).toEqual([{ id: '2' }])
    expect(selected(app)).toEqual([2])
  })

  it('a refused choice goes back to the default the service kept', async () => {
    const app = await open({ setDefaultAddress: refused('地址不存在') })
    await tap(app, 2, '.van-radio__label')
    expect(app.toast()).toBe('地址不存在')
    // The choice had moved to 2 at the tap, before the service answered; the refusal puts it back
    // on 1.
    expect(selected(app)).toEqual([1])
  })

  it('a list still on its way from before the choice does not undo it', async () => {
    const app = await open()
    const late = heldReply()
    // The reload made on going back gets this held reply, which will carry the default from before
    // the choice.
    app.service.reply('getAddressList', late.script)
    await app.click('新增收货地址')
    await app.browserBack()
    // Any list asked for after this point has the new default, while the request already out still
    // answers with the old one.
    app.service.reply('getAddressList', list(address(1), address(2, 1)))
    await tap(app, 2, '.van-radio__label')
    // Address 1 is marked here, so drawing this late list would undo the choice.
    late.release(list(address(1, 1), address(2)))
    await app.flush()
    expect(selected(app)).toEqual([2])
  })
})

describe('deleting', () => {
  it('asks first; "取消" keeps the address', async () => {
    const app = await open()
    await tap(app, 2, '.address-book__delete')
    expect(app.modal()).toEqual({ title: '提示', content: '确定删除该地址吗?' })
    await app.cancelModal()
    expect(app.service.calls('delAddress')).toEqual([])
    expect(card(app, 2).exists()).toBe(true)
  })

  it('删除 deletes that address alone, reloads the list and says so', async () => {
    const app = await open()
    // The list the reload will get no longer has address 2, as after a deletion on the service.
    app.service.reply('getAddressList', list(address(1, 1)))
    await remove(app, 2)
    expect(app.service.calls('delAddress').map((c) => c.fields)).toEqual([{ id: '2' }])
    expect(app.service.calls('setDefaultAddress')).toEqual([])
    expect(app.toast()).toBe('删除成功')
    expect(card(app, 2).exists()).toBe(false)
    expect(selected(app)).toEqual([1])
  })

  it('deleting the default leaves none chosen unless the service marks another', async () => {
    const app = await open()
    // The remaining address comes back unmarked, and the book must not promote it to default by
    // itself.
    app.service.reply('getAddressList', list(address(2)))
    await remove(app, 1)
    expect(selected(app)).toEqual([])
  })

  it('a second tap while the deletion is out sends nothing; a refused one keeps the card', async () => {
    const del = heldReply()
    const app = await open({ delAddress: del.script })
    await remove(app, 2)
    // With the first deletion still unanswered, this tap must not even ask the question again.
    await tap(app, 2, '.address-book__delete')
    expect(app.modal()).toBeNull()
    del.release(refused('地址不存在'))
    await app.flush()
    expect(app.service.calls('delAddress')).toHaveLength(1)
    expect(app.toast()).toBe('地址不存在')
    // The card was kept while the request was out and stays after the refusal.
    expect(card(app, 2).exists()).toBe(true)
  })
})

describe('choosing for the screen that opened it', () => {
  async function openForChoice(replies: Record<string, ScriptedReply> = {}) {
    const app = await mountApp({ url: 'pages/my/aboutme', storage: { token: 'tk', isLogin: 1 }, replies: { getAddressList: list(address(1, 1), address(2)), ...replies } })
    const received: unknown[] = []
    // The book is opened with choose=1 and through openForResult, whose callback collects what is
    // handed back.
    openForResult('/pages/address/index?choose=1', (chosen) => received.push(chosen))
    await app.flush()
    return { app, received }
  }

  it('a tap on a card hands that address back and goes back', async () => {
    const { app, received } = await openForChoice()
    await app.click('收货人2')
    // The reply's sheng, shi and xian come back as province, city and county, and is_default 0 as
    // false.
    expect(received).toEqual([{ id: 2, name: '收货人2', mobile: '13800000002', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路2号', isDefault: false }])
    expect(app.stack().at(-1)?.route).toBe('pages/my/aboutme')
  })

  it('the default choice and 删除 stay on the book and hand nothing back', async () => {
    const { app, received } = await openForChoice()
    // Both controls lie inside a card, so their taps must not count as a tap on the card, which
    // would hand back the address and close the book.
    await tap(app, 2, '.van-radio__label')
    await tap(app, 1, '.address-book__delete')
    expect(received).toEqual([])
    expect(app.stack().at(-1)?.route).toBe('pages/address/index')
  })

})
