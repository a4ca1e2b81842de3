// The screens of the route table that have a screen file, as the journeys that sweep every screen open them.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { routes } from '@/shell/routeTable'

const srcDir = fileURLToPath(new URL('../../src/', import.meta.url))

/** Every route with a screen, in the route table's order: a new screen is swept as it lands. */
export const SCREENS = routes.filter((route) => existsSync(`${srcDir}${route.path}.vue`)).map((route) => route.path)

/** The query fields the screens read, as the wrong-shaped-replies check opens them. */
export const QUERY = 'id=1&itemId=2&item_id=2&order_no=NO1&type=1&vid=1&name=x&score=10'
