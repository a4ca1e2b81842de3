export interface ScrollGeometry {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export const REACH_BOTTOM_DISTANCE = 50

/**
 * Edge trigger for reach-bottom: answers true once when the view comes within
 * the distance of the end, and again only after the content has grown or the
 * view has left that band, so a list never asks for pages in a loop.
 */
export function createReachBottom(distance = REACH_BOTTOM_DISTANCE): (geometry: ScrollGeometry) => boolean {
  let armed = true
  let heightWhenFired = 0
  return ({ scrollTop, scrollHeight, clientHeight }) => {
    const near = scrollHeight - scrollTop - clientHeight <= distance
    if (!near) {
      armed = true
      return false
    }
    if (!armed && scrollHeight <= heightWhenFired) return false
    armed = false
    heightWhenFired = scrollHeight
    return true
  }
}
