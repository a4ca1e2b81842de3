// The route table alone, with no screen code, so Node tools (the journeys) can read it too.
import { ENTRY_ROUTE_DEF, type RouteDef } from './entryRoute'

export { ENTRY_ROUTE, isTabRoute, TAB_ROUTES, type RouteDef, type RouteShape } from './entryRoute'

/**
 * Spread into a row, this lets the screen be pulled down: startPullDown in screenActions.ts ends
 * at once for a route without `pullDown`, even when the screen has registered a handler.
 */
const pull = { pullDown: true } as const
/**
 * `as const` keeps the type as the literal 'list'; a plain object would widen it to string, and
 * the rows spreading it are checked against RouteDef.
 */
const list = { shape: 'list' } as const
/**
 * Sets the same key as `list`, so in a row spreading both the later one would win; no row does. A
 * row with neither, such as pages/my/aboutme, leaves `shape` unset.
 */
const form = { shape: 'form' } as const

/** Every screen in registration order, with its title and window options. */
export const routes: readonly RouteDef[] = [
  ENTRY_ROUTE_DEF,
  { path: 'pages/index/index-second', title: '详情', ...list },
  { path: 'pages/store/store-info', title: '店铺主页', ...pull },
  { path: 'pages/my/index', title: '', barColor: '#C84300' },
  { path: 'pages/goods/goods-info', title: '详情', ...pull },
  { path: 'pages/order/index', title: '确认订单', ...pull, ...form },
  { path: 'pages/coupons/index', title: '今日特价', ...pull, ...list },
  { path: 'pages/my/myorder', title: '我的订单', ...list },
  { path: 'pages/my/myorder-info', title: '订单详情' },
  { path: 'pages/integral/index', title: '积分商城', ...list },
  { path: 'pages/integral/list', title: '热门兑换', ...pull, ...list },
  { path: 'pages/address/index', title: '我的地址', ...list },
  { path: 'pages/address/add-address', title: '新增收货地址', ...form },
  { path: 'pages/address-add/index', title: '收货地址', ...form },
  { path: 'pages/my/aboutme', title: '关于我们' },
  { path: 'pages/agree/onagree', title: '用户协议' },
  { path: 'pages/agree/onhide', title: '隐私政策' },
  { path: 'pages/agree/info-list', title: '个人信息收集清单' },
  { path: 'pages/agree/share-list', title: '第三方信息共享清单' },
  { path: 'pages/store/subscribelist', title: '我的预约', ...pull, ...list },
  { path: 'pages/my/collect', title: '收藏', ...pull, ...list },
  { path: 'pages/my/gzh', title: '' },
  { path: 'pages/my/history', title: '我的足迹', ...pull, ...list },
  { path: 'pages/my/paper', title: '卡券', ...pull, ...list },
  { path: 'pages/my/setting', title: '设置', ...pull, ...form },
  { path: 'pages/my/changeset', title: '修改', ...pull, ...form },
  { path: 'pages/integral/dh-list', title: '兑换记录', ...pull, ...list },
  { path: 'pages/assess/index', title: '写评价', noScroll: true, ...form },
  { path: 'pages/coupons/merge', title: '优惠券合成', ...pull, ...list },
  { path: 'pages/goods/fav', title: '我的收藏', ...list },
  { path: 'pages/goods/list-vop', title: '商品列表', ...list },
  { path: 'pages/goods/list', title: '', ...list },
  { path: 'pages/goods-details/cps-jd', title: '商品详情' },
  { path: 'pages/order/order-next', title: '', navBar: false },
  { path: 'pages/refund/refund-info', title: '退款详情', ...pull },
  { path: 'pages/search/index', title: '搜索', ...list },
  { path: 'pages/shop/select', title: '选择门店', ...list },
  { path: 'pages/store/subscribe', title: '立即预约', ...pull, ...form },
  { path: 'pages/store/subscribesuccess', title: '预约详情', ...pull },
  { path: 'pages/integral/confirm-integral', title: '确认订单', ...pull, ...form },
  { path: 'pages/integral/yhq-list', title: '优惠券', ...pull, ...list },
  { path: 'pages/integral/yhq-info', title: '积分商城', ...pull },
  { path: 'pages/integral/integral-mx', title: '积分明细', ...pull, ...list },
  { path: 'pages/integral/integral-info', title: '积分商城', ...pull },
  { path: 'pages/management/index', title: '分销管理', ...list },
  { path: 'pages/my/login', title: '登录', ...form },
  { path: 'pages/switchcity/switchcity', title: '选择城市', ...list },
  { path: 'pages/my/bindPhone', title: '手机号绑定', ...form },
]

/**
 * Built once when the module loads, so a row must be in `routes` by then to be found. Paths have
 * to be unique: for a repeated path the Map would keep the later row and the earlier one could not
 * be reached by lookup.
 */
const byPath = new Map(routes.map((route) => [route.path, route]))

/**
 * Matches the whole path exactly, with no leading slash and no query: 'pages/goods/list' is found,
 * '/pages/goods/list' and 'pages/goods/list?id=1' give undefined. A hit means only that the route
 * is registered; whether it has a screen file is answered by hasScreen in routes.ts.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}
