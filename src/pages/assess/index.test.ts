/*
 * Exercises the review screen from loading to submitting, with the service scripted per test. The
 * goods come first and their category picks the labels; stars, text, labels and photo addresses
 * then travel in one `itemComment` call. `open` mounts the screen, `rate` and `pick` act as the
 * user, and `submitted` reads back what was sent. Held replies and held uploads let a test look at
 * the screen between a request and its answer, so the order of releasing them matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type UploadOptions } from '@/platform'
import { mountApp, type MountedApp, type ScriptedReply } from '@/testing/harness'

const ok = (data: unknown) => ({ code: 10000, msg: '', data })
const refused = { code: 10001, msg: '该订单已评价', data: null }

/**
 * `menu_id` 4 is what the label request must carry as `mid`, and `is_myy` 0 is drawn as 需预约.
 */
const goods = { id: 8, title: '双人火锅套餐', sub_title: '周末通用', icon: '', use_day: '周一至周日', is_myy: 0, half_year_num: 321, x_money: 99, discount: '6.6', y_money: 150, menu_id: 4 }
/**
 * The ids are out of numeric order, so a sent label list that had been sorted would differ from
 * one in the order chosen.
 */
const labels = [{ id: 12, name: '味道赞' }, { id: 7, name: '服务好' }, { id: 3, name: '环境好' }]

function open(replies: Partial<Record<'getItemDetail' | 'getItemCommentLabel' | 'itemComment', ScriptedReply>> = {}): Promise<MountedApp> {
  // Replies given by a test are spread last and replace the defaults; `itemComment` has no
  // default, so a submitting test scripts it.
  return mountApp({
    url: 'pages/assess/index?item_id=8&order_no=QB2025060100001',
    storage: { token: 't', isLogin: 1 },
    replies: { getItemDetail: ok(goods), getItemCommentLabel: ok(labels), ...replies },
  })
}

const submitted = (app: MountedApp) => app.service.calls('itemComment').map((c) => c.fields)

/** Taps the `stars`-th star of the rating bar. */
async function rate(app: MountedApp, stars: number): Promise<void> {
  await app.click(`.assess__rate .van-rate__item:nth-child(${stars})`)
}

/** A reply held back until `release` is called. */
function held() {
  // The resolver exists only after the screen has sent its request; releasing earlier does
  // nothing.
  let release: () => void = () => {}
  const reply: ScriptedReply = () => new Promise((resolve) => { release = () => resolve(ok(null)) })
  // Wrapped in an arrow because `release` is reassigned later; returning the variable itself would
  // hand out the initial no-op.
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
    await app.click('加载失败，点击重试')
    expect(app.service.calls('getItemCommentLabel')).toHaveLength(1)
    expect(app.text()).not.toContain('加载失败')
    await rate(app, 3)
    expect(app.top().find('.assess__submit').attributes('disabled')).toBeUndefined()
  })
})

describe('review screen: first draw', () => {
  it('should draw the review card once the labels are in, so they push nothing down, or a second after the goods without them', async () => {
    const labelsReply = held()
    const app = await open({ getItemCommentLabel: labelsReply.reply })
    expect(app.top().find('.goods-card').exists()).toBe(true)
    expect(app.top().find('.assess__card').exists()).toBe(false)
    // The label reply is never released, so only the passing second can bring the card.
    await app.advance(1000)
    expect(app.top().find('.assess__card').exists()).toBe(true)
  })

  // A refusal settles the labels as much as a reply does: the card comes without waiting, with 0
  // labels instead of 3.
  it.each([
    ['come', ok(labels), 3],
    ['fail', refused, 0],
  ])('should draw the review card at once when the labels %s', async (_, reply, count) => {
    const app = await open({ getItemCommentLabel: reply })
    expect(app.top().find('.assess__card').exists()).toBe(true)
    expect(app.top().findAll('.assess__label')).toHaveLength(count)
  })
})

describe('review screen: submitting', () => {
  it('holds "提交点评" with the hint "请为本次消费打分" until a star is chosen, then sends the rest as it is', async () => {
    const app = await open({ itemComment: ok(null) })
    expect(app.text()).toContain('请为本次消费打分')
    expect(app.top().find('.assess__submit').attributes('disabled')).toBeDefined()
    await app.click('.assess__submit')
    expect(submitted(app)).toEqual([])
    await rate(app, 1)
    expect(app.text()).not.toContain('请为本次消费打分')
    await app.click('提交点评')
    // The item id comes from the page address and numbers go out as strings; untouched parts are
    // sent as empty strings, not left out.
    expect(submitted(app)).toEqual([{ id: '8', order_no: 'QB2025060100001', content: '', score: '1', label: '', com_img: '' }])
    // `toEqual` ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(submitted(app)[0])).toEqual(['id', 'order_no', 'content', 'score', 'label', 'com_img'])
  })

  it('sends the stars, the text and the labels still chosen, in the order chosen: 12, 7, 12 leaves 7', async () => {
    const app = await open({ itemComment: ok(null) })
    await rate(app, 4)
    await app.top().find('textarea').setValue('锅底很香')
    // Each tap toggles: 12 on, 7 on, 12 off, 3 on, which leaves 7 and 3 in the order chosen.
    for (const name of ['味道赞', '服务好', '味道赞', '环境好']) await app.click(name)
    expect(app.top().findAll('.assess__label--on').map((l) => l.text())).toEqual(['服务好', '环境好'])
    await app.click('提交点评')
    expect(submitted(app)[0]).toMatchObject({ content: '锅底很香', score: '4', label: '7,3' })
  })

  it('sends one review for a double tap, then holds the button even after coming back from my orders', async () => {
    const review = held()
    const app = await open({ itemComment: review.reply })
    await rate(app, 5)
    await app.click('提交点评')
    await app.click('.assess__submit')
    review.release()
    await app.flush()
    expect(app.toast()).toBe('提交成功')
    expect(app.stack().map((e) => e.route).slice(-2)).toEqual(['pages/assess/index', 'pages/my/myorder'])
    expect(app.stack().at(-1)?.query).toEqual({})
    // Going back shows the review screen again; after the third tap below the call count must
    // still be 1, so a sent review keeps the button held.
    await app.browserBack()
    expect(app.stack().at(-1)?.route).toBe('pages/assess/index')
    await app.click('.assess__submit')
    expect(submitted(app)).toHaveLength(1)
  })

  it('stays on the screen after a refusal, so the user can send again', async () => {
    const app = await open({ itemComment: refused })
    await rate(app, 5)
    await app.click('提交点评')
    expect(app.stack().at(-1)?.route).toBe('pages/assess/index')
    expect(app.toast()).toBe('该订单已评价')
    app.service.reply('itemComment', ok(null))
    await app.click('提交点评')
    expect(submitted(app)).toHaveLength(2)
    expect(app.stack().at(-1)?.route).toBe('pages/my/myorder')
  })
})

/** Upload replies held back until the test answers each one. */
function heldUploads() {
  // Filled in the order uploads start, so `pending[0]` belongs to the first one, and the array
  // stays live as later uploads push to it.
  const pending: { options: UploadOptions; answer: (reply: unknown) => void; fail: (err: Error) => void }[] = []
  // Neither resolves nor rejects by itself: `answer` delivers a service reply, refusals included,
  // and `fail` plays an upload that got none.
  vi.spyOn(platform.picture, 'upload').mockImplementation(
    (options) => new Promise((resolve, reject) => pending.push({ options, answer: resolve, fail: reject })),
  )
  return pending
}

const stored = (path: string) => ({ code: 10000, msg: '上传成功', data: { path } })

/** The user taps the uploader and picks files through the phone's chooser. */
async function pick(app: MountedApp, count: number): Promise<void> {
  const files = Array.from({ length: count }, (_, n) => new File([`photo${n}`], `p${n}.jpg`, { type: 'image/jpeg' }))
  // The chooser must be replaced before the tap, and for one call only, so each pick brings its
  // own files.
  vi.spyOn(platform.picture, 'chooseSeveral').mockResolvedValueOnce(files)
  await app.click('.van-uploader__upload')
}

/** The review screen with `count` photos picked, their uploads held back. */
async function openWithPhotos(count: number) {
  // The upload spy goes in before any photo is picked, or the first uploads would reach the real
  // function.
  const pending = heldUploads()
  const app = await open({ itemComment: ok(null) })
  // Stars are set here so that in these tests only the photos decide whether submitting is
  // possible.
  await rate(app, 5)
  await pick(app, count)
  return { app, pending }
}

/** Submits and answers the photo addresses the review carried. */
async function sentPhotos(app: MountedApp): Promise<string | undefined> {
  await app.click('提交点评')
  // Undefined when no review was sent, which differs from the empty string of a review without
  // photos.
  return submitted(app).at(-1)?.com_img
}

const previews = (app: MountedApp) => app.top().findAll('.van-uploader__preview')
const submitButton = (app: MountedApp) => app.top().find('.assess__submit')

describe('review screen: photos', () => {
  beforeEach(() => {
    vi.spyOn(platform.picture, 'compress').mockImplementation(async (file) => file)
  })

  it('sends the stored addresses of the finished photos, in the order shown, whatever order they finish in', async () => {
    const { app, pending } = await openWithPhotos(2)
    expect(pending.map((p) => p.options.fields)).toEqual([{ path: '2' }, { path: '2' }])
    // The second upload is answered first; joining by finish time would give b before a.
    pending[1].answer(stored('http://up/uploads/b.jpg'))
    pending[0].answer(stored('http://up/uploads/a.jpg'))
    await app.flush()
    const shown = app.top().findAll('.van-uploader__preview-image img').map((img) => img.attributes('src'))
    expect(shown).toEqual(['http://up/uploads/a.jpg', 'http://up/uploads/b.jpg'])
    expect(await sentPhotos(app)).toBe(shown.join(','))
  })

  // The reply code decides, not the presence of an address: the middle case carries one and must
  // still be dropped. A rejected upload has no message from the service, so the screen's own
  // wording is expected.
  it.each<[string, (upload: ReturnType<typeof heldUploads>[number]) => void, string]>([
    ['a refused upload', (upload) => upload.answer({ code: 10001, msg: '图片不能超过5MB', data: null }), '图片不能超过5MB'],
    ['a refusal that carries an address', (upload) => upload.answer({ code: 10001, msg: '图片审核未通过', data: { path: 'http://up/uploads/b.jpg' } }), '图片审核未通过'],
    ['an upload without a reply', (upload) => upload.fail(new TypeError('Failed to fetch')), '图片上传失败,请检查网络后重试'],
  ])('%s leaves the grid, is told in words, and is not sent', async (_label, answer, told) => {
    const { app, pending } = await openWithPhotos(2)
    pending[0].answer(stored('http://up/uploads/a.jpg'))
    answer(pending[1])
    await app.flush()
    expect(app.toast()).toBe(told)
    expect(previews(app)).toHaveLength(1)
    expect(app.top().findAll('.van-uploader__mask')).toHaveLength(0)
    expect(await sentPhotos(app)).toBe('http://up/uploads/a.jpg')
  })

  it('holds the submit, saying why, while a photo is uploading, and sends it once it is in', async () => {
    const { app, pending } = await openWithPhotos(1)
    expect(submitButton(app).attributes('disabled')).toBeDefined()
    expect(app.text()).toContain('图片上传中，完成后即可提交')
    await app.click('.assess__submit')
    expect(submitted(app)).toHaveLength(0)
    pending[0].answer(stored('http://up/uploads/a.jpg'))
    await app.flush()
    expect(app.text()).not.toContain('图片上传中')
    expect(await sentPhotos(app)).toBe('http://up/uploads/a.jpg')
  })

  it('the delete mark takes a photo off the grid and out of what is sent', async () => {
    const { app, pending } = await openWithPhotos(2)
    pending[0].answer(stored('http://up/uploads/a.jpg'))
    pending[1].answer(stored('http://up/uploads/b.jpg'))
    await app.flush()
    await app.click('.van-uploader__preview:first-child .van-uploader__preview-delete')
    expect(previews(app)).toHaveLength(1)
    expect(await sentPhotos(app)).toBe('http://up/uploads/b.jpg')
  })

  it('takes ten photos, counting those still uploading, and offers no eleventh', async () => {
    const pending = heldUploads()
    const app = await open()
    await pick(app, 7)
    // Seven are taken, so only three of these five fit, and the seven count although no upload has
    // finished.
    await pick(app, 5)
    expect(pending).toHaveLength(10)
    expect(previews(app)).toHaveLength(10)
    // The tile stays in the document once full and is hidden by style, so its mere existence would
    // prove nothing.
    expect(app.top().find('.van-uploader__upload').attributes('style')).toContain('display: none')
    await expect(pick(app, 1)).rejects.toThrow(/nothing to tap/)
    expect(pending).toHaveLength(10)
    expect(previews(app)).toHaveLength(10)
  })
})
