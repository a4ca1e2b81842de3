/*
 * Opens the address form in a mounted app, fills it as a user would and checks the fields sent to
 * the service and the screens left on the stack. Most cases start from the address book through
 * openForm, so there is a screen to go back to. Time is advanced by hand, because a successful
 * save leaves the form after a delay. The last case opens the form for a result instead and checks
 * what its opener receives.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/shell/navigation'
import { openForResult } from '@/shell/results'
import { mountApp, type MountedApp, type ScriptedReply } from '@/testing/harness'
import { heldReply } from '@/testing/heldReply'

const ok = (data: unknown) => ({ code: 10000, msg: '', data })

/** The form opened from the address book, as the user reaches it. */
async function openForm(replies: Record<string, ScriptedReply> = {}) {
  // Replies passed in are spread last, so a case can replace the successful save with a refused or
  // held one.
  const app = await mountApp({
    url: 'pages/address/index',
    storage: { token: 'tk', isLogin: 1 },
    replies: { getAddressList: ok({ data: [] }), saveAddress: ok({ res_id: 9 }), ...replies },
  })
  await app.click('新增收货地址')
  return app
}

async function fill(app: MountedApp, name: string, value: string): Promise<void> {
  // Searches the top screen alone, since the screens beneath it stay on the stack.
  const input = app.top().find(`[name="${name}"]`)
  await input.setValue(value)
}

/**
 * The names go from province to city to county, because the choice in one column decides what the
 * next one offers.
 */
async function chooseRegion(app: MountedApp, names: string[]): Promise<void> {
  await app.click('选择地址')
  for (const name of names) await app.click(name)
  await app.click('.van-picker__confirm')
}

const regionShown = (app: MountedApp) => app.top().find('.add-address__region .van-cell__value span')
const routes = (app: MountedApp) => app.stack().map((entry) => entry.route)
/**
 * The fields of each save request, in the order sent; its length is also the number of saves.
 */
const saved = (app: MountedApp) => app.service.calls('saveAddress').map((c) => c.fields)

describe('the address form', () => {
  it('sends the typed fields and the chosen region in order', async () => {
    const app = await openForm()
    await fill(app, 'name', '李雷')
    await fill(app, 'mobile', '13912345678')
    await fill(app, 'detail', '学院路28号')
    await chooseRegion(app, ['浙江省', '杭州市', '西湖区'])
    await app.click('保存并使用')
    const [fields] = saved(app)
    // Comparing entries checks the order of the fields too, which comparing two objects would not.
    // The untouched switch is sent as an empty string.
    expect(Object.entries(fields)).toEqual([
      ['name', '李雷'],
      ['mobile', '13912345678'],
      ['detail', '学院路28号'],
      ['sheng', '浙江省'],
      ['shi', '杭州市'],
      ['xian', '西湖区'],
      ['is_default', ''],
    ])
  })

  // An untouched switch is distinct from one turned off again: the first sends an empty string,
  // the second "0". The row and the switch act on the same value, so a tap on each ends at "0".
  it.each([
    ['never touched', [], ''],
    ['switched on', ['.van-switch'], '1'],
    ['switched on and off', ['.van-switch', '.van-switch'], '0'],
    ['switched on from its row', ['设置为默认地址'], '1'],
    ['switched on from the row and off on the switch', ['设置为默认地址', '.van-switch'], '0'],
  ])('the default switch %s (taps %j) sends is_default "%s"', async (_, taps, sent) => {
    const app = await openForm()
    for (const target of taps) await app.click(target)
    await app.click('保存并使用')
    expect(saved(app)[0]).toMatchObject({ is_default: sent, sheng: '', shi: '', xian: '' })
  })

  it('the region picker opens at the configured city, then at the region chosen, whatever was turned and cancelled', async () => {
    const app = await openForm()
    // Looks through the whole document body rather than the top screen, and reads one selected
    // name per column.
    const selected = () => [...document.body.querySelectorAll('.van-picker-column__item--selected')].map((el) => el.textContent?.trim())
    await app.click('选择地址')
    expect(selected()).toEqual(['浙江省', '杭州市', '上城区'])
    // Confirming without turning a column takes the region the picker opened at.
    await app.click('.van-picker__confirm')
    expect(regionShown(app).text()).toBe('浙江省杭州市上城区')
    await chooseRegion(app, ['江苏省', '南京市', '玄武区'])
    await app.click('选择地址')
    // Turned but then cancelled, so the next opening must still show the region confirmed before.
    await app.click('北京市')
    await app.click('.van-picker__cancel')
    await app.click('选择地址')
    expect(selected()).toEqual(['江苏省', '南京市', '玄武区'])
  })

  it('the region text is the three names run together, written afresh on each choice', async () => {
    const app = await openForm()
    expect(regionShown(app).text()).toBe('请选择')
    expect(regionShown(app).classes()).toContain('add-address__unset')
    await chooseRegion(app, ['浙江省', '杭州市', '西湖区'])
    expect(regionShown(app).text()).toBe('浙江省杭州市西湖区')
    expect(regionShown(app).classes()).not.toContain('add-address__unset')
    // The second choice shares no name with the first, so any text left over from it would show.
    await chooseRegion(app, ['江苏省', '南京市', '玄武区'])
    expect(regionShown(app).text()).toBe('江苏省南京市玄武区')
    await app.click('保存并使用')
    expect(saved(app)[0]).toMatchObject({ sheng: '江苏省', shi: '南京市', xian: '玄武区' })
  })

  it('a refused save stays open with what was typed', async () => {
    const app = await openForm({ saveAddress: { code: 10001, msg: '请填写收货人姓名', data: null } })
    await fill(app, 'mobile', '13912345678')
    await app.click('保存并使用')
    expect(app.toast()).toBe('请填写收货人姓名')
    // Longer than the 1000 ms after which a successful save goes back, so a back wrongly scheduled
    // by the refusal would have happened by now.
    await app.advance(1500)
    expect(routes(app).at(-1)).toBe('pages/address/add-address')
    expect((app.top().find('[name="mobile"]').element as HTMLInputElement).value).toBe('13912345678')
  })
})

describe('leaving after a save', () => {
  it('goes back once, 1000 ms after the toast, however often it was tapped', async () => {
    // The reply is held so that the second tap falls while the first save is still out.
    const save = heldReply()
    const app = await openForm({ saveAddress: save.script })
    await app.click('保存并使用')
    await app.click('.add-address__save')
    save.release(ok({ res_id: 9 }))
    await app.flush()
    // A third tap, after the success but before the form has left, must not save again either.
    await app.click('.add-address__save')
    expect(app.toast()).toBe('保存成功')
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await app.advance(999)
    expect(routes(app).at(-1)).toBe('pages/address/add-address')
    await app.advance(1)
    expect(saved(app)).toHaveLength(1)
    // The address book is still there, so the form went back once; a second back would have left
    // the index page alone.
    expect(routes(app)).toEqual(['pages/index/index', 'pages/address/index'])
  })

  // In both cases the form is no longer on top when the delay ends. A back at that moment would
  // close the wrong screen: the address book in the first, the screen opened over the form in the
  // second.
  it.each([
    ['the user went back first', async (app: MountedApp) => app.browserBack(), ['pages/index/index', 'pages/address/index']],
    [
      'a screen was opened over it',
      async (app: MountedApp) => {
        navigateTo('/pages/my/aboutme')
        await app.flush()
      },
      ['pages/index/index', 'pages/address/index', 'pages/address/add-address', 'pages/my/aboutme'],
    ],
  ])('the late back does nothing when %s', async (_, meanwhile, expected) => {
    const app = await openForm()
    await app.click('保存并使用')
    await meanwhile(app)
    await app.advance(1000)
    expect(routes(app)).toEqual(expected)
  })

  it('opened for a result, it hands the new address back to its opener', async () => {
    // Starts from a screen other than the address book, so the result has an opener of its own to
    // return to.
    const app = await mountApp({ url: 'pages/my/aboutme', storage: { token: 'tk', isLogin: 1 }, replies: { saveAddress: ok({ res_id: 31 }) } })
    const received: unknown[] = []
    openForResult('/pages/address/add-address', (saved) => received.push(saved))
    await app.flush()
    await app.top().find('[name="name"]').setValue('李雷')
    await app.click('保存并使用')
    await app.advance(1000)
    // The id is the res_id of the save reply and the rest is what the form held: fields left alone
    // come back as empty strings, and the untouched default switch as false.
    expect(received).toEqual([{ id: 31, name: '李雷', mobile: '', province: '', city: '', county: '', detail: '', isDefault: false }])
    expect(app.stack().at(-1)?.route).toBe('pages/my/aboutme')
  })
})
