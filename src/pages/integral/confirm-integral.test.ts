/*
 * Drives the points confirmation page in a mounted app against a scripted service, and checks
 * which address it settles on and what it sends as goodsConfirm. Tests open the page, act by taps,
 * then read the shown address, the modal, the page stack or the recorded calls. Redeeming takes
 * two steps, the tap and the answer to the question, which redeem joins. A reply made by held
 * stays back until released, so taps can land while a request is still running.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'
import { address, ok, pointsGoods } from './points-fixtures'

const book = [address(1, { is_default: 1 }), address(2), address(3)]

/**
 * Leaving itemId undefined drops the parameter from the URL altogether. Replies given by a test
 * are spread last, so they replace the defaults of the same name.
 */
function open(options: { itemId?: string; replies?: Record<string, ScriptedReply> } = {}) {
  return mountApp({
    url: `pages/integral/confirm-integral?id=7${options.itemId === undefined ? '' : `&itemId=${options.itemId}`}`,
    storage: { token: 't', isLogin: 1 },
    replies: { getGoodsDetail: ok(pointsGoods), getAddressList: ok({ data: book }), goodsConfirm: ok(null), ...options.replies },
  })
}

type App = Awaited<ReturnType<typeof open>>
const shownAddress = (app: App) => app.top().find('[data-testid="address-block"]').text()
const sent = (app: App) => app.service.calls('goodsConfirm').map((c) => c.fields)

function held() {
  // The promise executor runs synchronously, so release already holds resolve when held returns.
  // Repeated calls of reply hand out the same promise, so one release answers them all.
  let release: (reply: ServiceReply) => void = () => undefined
  const promise = new Promise<ServiceReply>((resolve) => (release = resolve))
  return { reply: () => promise, release: (reply: ServiceReply) => release(reply) }
}

/**
 * Needs the question to open, since that is the modal it confirms. After an accepted redemption
 * the 兑换成功 modal is left open.
 */
async function redeem(app: App): Promise<void> {
  await app.click('[data-testid="redeem"]')
  await app.confirmModal()
}

describe('preselected address', () => {
  // Of several defaults the last one wins: 2 and 3 are both marked, and 3 is expected. With no
  // default and no itemId the block is empty, yet the redemption still goes out, with an empty
  // address_id.
  it.each([
    ['the default address without itemId', undefined, [address(1), address(2, { is_default: 1 }), address(3, { is_default: 1 })], '收件人3', '3'],
    ['the address named by itemId', '2', book, '收件人2', '2'],
    ['the default when itemId names no address of the book', '99', book, '收件人1', '1'],
    ['nothing without a default or itemId', undefined, [address(1), address(2)], '', ''],
  ])('is %s', async (_, itemId, list, name, sentId) => {
    const app = await open({ itemId, replies: { getAddressList: ok({ data: list }) } })
    if (name) expect(shownAddress(app)).toContain(name)
    else expect(shownAddress(app)).toBe('')
    await redeem(app)
    expect(sent(app)).toEqual([{ goods_id: '7', address_id: sentId, total_price: '1990' }])
  })

  it('shows name, phone and the address in two lines', async () => {
    const app = await open()
    expect(app.top().findAll('.points-confirm__where').map((line) => line.text())).toEqual(['浙江省 杭州市', '西湖区文三路1号'])
    expect(app.text()).toContain('收件人1 13900000001')
  })
})

describe('picking an address', () => {
  it('keeps the pick, shown and sent, after adding a new address and coming back', async () => {
    const app = await open()
    await app.click('[data-testid="address-block"]')
    await app.click('[data-testid="address-2"]')
    await app.click('[data-testid="address-block"]')
    await app.click('新增收货地址')
    expect(app.stack().at(-1)?.route).toBe('pages/address/add-address')
    // Scripted before going back, because the return reads the book again. The new address 4 is a
    // default placed after 1, so a page that forgot the pick would show 4 instead of 2.
    app.service.reply('getAddressList', ok({ data: [...book, address(4, { is_default: 1 })] }))
    await app.browserBack()
    expect(app.service.calls('getAddressList')).toHaveLength(2)
    expect(shownAddress(app)).toContain('收件人2')
    expect(app.top().find('[data-testid="address-popup"]').isVisible()).toBe(false)
    await redeem(app)
    expect(sent(app)[0].address_id).toBe('2')
  })

  it('falls back to the preselection when the picked address has gone from the book', async () => {
    const app = await open()
    await app.click('[data-testid="address-block"]')
    await app.click('[data-testid="address-3"]')
    await app.click('[data-testid="address-block"]')
    await app.click('新增收货地址')
    // The reloaded book no longer holds the picked 3, so keeping the pick would send an id the
    // book does not know. The default 1 has to be both shown and sent.
    app.service.reply('getAddressList', ok({ data: [address(1, { is_default: 1 }), address(2)] }))
    await app.browserBack()
    expect(shownAddress(app)).toContain('收件人1')
    await redeem(app)
    expect(sent(app)[0].address_id).toBe('1')
  })
})

describe('确定兑换', () => {
  it('asks once for two quick taps, sends one redemption, and goes back when 兑换成功 is closed', async () => {
    const confirm = held()
    const app = await open({ replies: { goodsConfirm: confirm.reply } })
    await app.click('[data-testid="redeem"]')
    await app.click('[data-testid="redeem"]')
    expect(app.modal()).toEqual({ title: '兑换', content: '是否确认兑换' })
    await app.confirmModal()
    // This tap lands while goodsConfirm is unanswered; the earlier second tap landed while the
    // question was open. Both must be swallowed for the count below to be one.
    await app.click('[data-testid="redeem"]')
    confirm.release(ok(null))
    await app.flush()
    expect(app.modal()).toEqual({ title: '兑换成功', content: '在“兑换记录”中可以查看您兑换的所有商品' })
    await app.confirmModal()
    expect(app.modal()).toBeNull()
    expect(sent(app)).toHaveLength(1)
    expect(app.stack().map((entry) => entry.route)).toEqual(['pages/index/index'])
  })

  it('sends nothing when the question is cancelled, and can be asked again', async () => {
    const app = await open()
    await app.click('[data-testid="redeem"]')
    await app.cancelModal()
    expect(sent(app)).toEqual([])
    await redeem(app)
    expect(sent(app)).toHaveLength(1)
  })

  it('asks nothing before the goods and its price have arrived', async () => {
    const detail = held()
    const app = await open({ replies: { getGoodsDetail: detail.reply } })
    // While the detail is held back the page has no total_price to send, so the tap must not even
    // open the question.
    await app.click('[data-testid="redeem"]')
    expect(app.modal()).toBeNull()
    detail.release(ok(pointsGoods))
    await app.flush()
    await redeem(app)
    expect(sent(app)).toEqual([{ goods_id: '7', address_id: '1', total_price: '1990' }])
  })

  it('after a refusal shows the service’s message and stays, ready to try again', async () => {
    const app = await open({ replies: { goodsConfirm: { code: 10001, msg: '积分不足', data: null } } })
    await redeem(app)
    expect(app.toast()).toBe('积分不足')
    expect(app.modal()).toBeNull()
    expect(app.stack().at(-1)?.route).toBe('pages/integral/confirm-integral')
    // The second call shows that the guard against double taps is let go after a refusal too.
    await redeem(app)
    expect(sent(app)).toHaveLength(2)
  })
})

describe('a balance short of the price', () => {
  it('reads 积分不足 and neither asks nor sends', async () => {
    const app = await open({ replies: { myInfo: ok({ id: 1, score: 100 }) } })
    expect(app.top().find('[data-testid="redeem"]').text()).toBe('积分不足')
    await app.click('[data-testid="redeem"]')
    expect(app.modal()).toBeNull()
    expect(sent(app)).toEqual([])
  })
})

describe('an address book that failed to load', () => {
  it('offers to read the address book again when it failed, and then lets the redemption go', async () => {
    const app = await open({ replies: { getAddressList: { code: 10001, msg: '服务繁忙', data: null } } })
    expect(shownAddress(app)).toContain('加载失败，点击重试')
    // A failed book is not treated like one without a default: there the redemption goes out with
    // an empty address_id, here it waits until the book has been read.
    await app.click('[data-testid="redeem"]')
    expect(app.modal()).toBeNull()
    app.service.reply('getAddressList', ok({ data: book }))
    await app.click('[data-testid="address-block"] .load-failed__retry')
    expect(shownAddress(app)).toContain('收件人1')
    await redeem(app)
    expect(sent(app)).toEqual([{ goods_id: '7', address_id: '1', total_price: '1990' }])
  })
})
