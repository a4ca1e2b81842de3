// Replies the points goods screens' tests share.
import type { Envelope } from '@/service/envelope'

/**
 * Wraps data in the envelope of a successful reply.
 */
export const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })

export const pointsGoods = {
  title: '蓝牙耳机',
  price: 1990,
  cost_price: 199,
  goods_img: '/img/points/1/1.svg',
  goods_com_img: ['/img/points/1/1.svg', '/img/points/1/2.svg'],
  goods_desc: '<p>包邮</p><IMG src="/d.png">',
}

/**
 * Numbers the fields by id: a one-digit id gives an eleven-digit mobile. The extra fields are
 * spread last, so they override defaults such as is_default.
 */
export const address = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `收件人${id}`,
  mobile: `1390000000${id}`,
  sheng: '浙江省',
  shi: '杭州市',
  xian: '西湖区',
  detail: `文三路${id}号`,
  is_default: 0,
  ...extra,
})
