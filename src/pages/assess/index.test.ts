import { Rate } from 'vant'
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp, type ScriptedReply } from '@/testing/harness'

const ok = (data: unknown) => ({ code: 10000, msg: '', data })
const refused = { code: 10001, msg: '该订单已评价', data: null }

const goods = { id: 8, title: '双人火锅套餐', sub_title: '周末通用', icon: '', use_day: '周一至周日', is_myy: 0, half_year_num: 321, x_money: 99, discount: '6.6', y_money: 150, menu_id: 4 }
const labels = [{ id: 12, name: '味道赞' }, { id: 7, name: '服务好' }, { id: 3, name: '环境好' }]

function open(replies: Partial<Record<'getItemDetail' | 'getItemCommentLabel' | 'itemComment', ScriptedReply>> = {}): Promise<MountedApp> {
  return mountApp({
    url: 'pages/assess/index?item_id=8&order_no=QB2025060100001',
    storage: { token: 't', isLogin: 1 },
    replies: { getItemDetail: ok(goods), getItemCommentLabel: ok(labels), ...replies },
  })
}

const submitted = (app: MountedApp) => app.service.calls('itemComment').map((c) => c.fields)

/** A reply held back until `release` is called. */
function held() {
  let release: () => void = () => {}
  const reply: ScriptedReply = () => new Promise((resolve) => { release = () => resolve(ok(null)) })
  return { reply, release: () => release() }
}

describe('review screen: loading', () => {
  it('asks for the goods, then for the labels of its category, and draws both', async () => {
    const app = await open()
    expect(app.service.calls('getItemDetail').map((c) => c.fields)).toEqual([{ id: '8' }])
    expect(app.service.calls('getItemCommentLabel').map((c) => c.fields)).toEqual([{ mid: '4' }])
    const card = app.top().find('.goods-card').text()
    for (const part of ['双人火锅套餐', '周末通用', '周一至周日 |', '需预约 |', '半年销量321', '￥99', '6.6折', '150']) expect(card).toContain(part)
    expect(app.top().findAll('.assess__label').map((l) => l.text())).toEqual(['味道赞', '服务好', '环境好'])
  })

  it('asks for no labels when the goods fail, offers a retry, and only then lets the review go', async () => {
    const app = await open({ getItemDetail: { code: 10001, msg: '商品不存在或已下架', data: null } })
    expect(app.service.calls('getItemCommentLabel')).toHaveLength(0)
    expect(app.top().find('.assess__submit').attributes('disabled')).toBeDefined()
    app.service.reply('getItemDetail', ok(goods))
    await app.click('重新加载')
    expect(app.service.calls('getItemCommentLabel')).toHaveLength(1)
    expect(app.text()).not.toContain('加载失败')
    expect(app.top().find('.assess__submit').attributes('disabled')).toBeUndefined()
  })
})

describe('review screen: submitting', () => {
  it('sends an untouched form as it is: no text, no stars, no labels, no photos', async () => {
    const app = await open({ itemComment: ok(null) })
    await app.click('提交点评')
    expect(submitted(app)).toEqual([{ id: '8', order_no: 'QB2025060100001', content: '', score: '0', label: '', com_img: '' }])
    expect(Object.keys(submitted(app)[0])).toEqual(['id', 'order_no', 'content', 'score', 'label', 'com_img'])
  })

  it('sends the stars, the text and the labels still chosen, in the order chosen: 12, 7, 12 leaves 7', async () => {
    const app = await open({ itemComment: ok(null) })
    app.top().findComponent(Rate).vm.$emit('update:modelValue', 4)
    await app.top().find('textarea').setValue('锅底很香')
    for (const name of ['味道赞', '服务好', '味道赞', '环境好']) await app.click(name)
    expect(app.top().findAll('.assess__label--on').map((l) => l.text())).toEqual(['服务好', '环境好'])
    await app.click('提交点评')
    expect(submitted(app)[0]).toMatchObject({ content: '锅底很香', score: '4', label: '7,3' })
  })

  it('sends one review for a double tap, then holds the button even after coming back from my orders', async () => {
    const review = held()
    const app = await open({ itemComment: review.reply })
    await app.click('提交点评')
    await app.click('.assess__submit')
    review.release()
    await app.flush()
    expect(app.toast()).toBe('提交成功')
    expect(app.stack().map((e) => e.route).slice(-2)).toEqual(['pages/assess/index', 'pages/my/myorder'])
    expect(app.stack().at(-1)?.query).toEqual({})
    await app.browserBack()
    expect(app.stack().at(-1)?.route).toBe('pages/assess/index')
    await app.click('.assess__submit')
    expect(submitted(app)).toHaveLength(1)
  })

  it('stays on the screen after a refusal, so the user can send again', async () => {
    const app = await open({ itemComment: refused })
    await app.click('提交点评')
    expect(app.stack().at(-1)?.route).toBe('pages/assess/index')
    expect(app.toast()).toBe('该订单已评价')
    app.service.reply('itemComment', ok(null))
    await app.click('提交点评')
    expect(submitted(app)).toHaveLength(2)
    expect(app.stack().at(-1)?.route).toBe('pages/my/myorder')
  })
})
