// What the first screen's frame needs of the routes: the entry route and the tab bar's. The
// table of every other screen (routeTable.ts) comes with the navigation code, after the first frame.
export interface RouteDef {
  path: string
  title: string
  /** Pull-down refresh is offered on this route. */
  pullDown?: boolean
  /** false: the screen draws its own header, the frame draws no bar. */
  navBar?: boolean
  barColor?: string
  /** The page itself never scrolls. */
  noScroll?: boolean
  /** The kind of screen the frame outlines while the screen's code comes; 'detail' when not given. */
  shape?: RouteShape
}

export type RouteShape = 'list' | 'detail' | 'form'

export const ENTRY_ROUTE = 'pages/index/index'

export const ENTRY_ROUTE_DEF: RouteDef = { path: ENTRY_ROUTE, title: '首页', navBar: false }

/** The tab bar's screens in bar order; each always stands alone on the stack. */
export const TAB_ROUTES = [ENTRY_ROUTE, 'pages/coupons/index', 'pages/my/index'] as const

export function isTabRoute(path: string): boolean {
  return (TAB_ROUTES as readonly string[]).includes(path)
}
