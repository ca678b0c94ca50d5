/** Where a scrolling view stands: the numbers of its scroll event. */
export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** Distance from the end of the page that counts as reaching the bottom. */
export const REACH_BOTTOM_PX = 50

/**
 * Tells, scroll event by scroll event, when the owner has scrolled a page down to its end: once per
 * content height, and only on a move downwards. Content that gets shorter while the view stands near
 * its end makes the browser pull the view up to the new end, which is a scroll event at the bottom
 * that nobody asked for: it must not load another page.
 */
export function bottomWatch(thresholdPx = REACH_BOTTOM_PX): (at: ScrollMetrics) => boolean {
  let lastTop = 0
  let reportedAt = -1
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const movedDown = scrollTop > lastTop
    lastTop = scrollTop
    if (scrollTop + clientHeight < scrollHeight - thresholdPx) {
      reportedAt = -1
      return false
    }
    if (!movedDown || reportedAt === scrollHeight) return false
    reportedAt = scrollHeight
    return true
  }
}
