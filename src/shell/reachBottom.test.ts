/*
 * Feeds sequences of scroll positions to `bottomWatch` and compares its answer to each event,
 * covering the threshold, repeats at one height, and content that grows or shrinks.
 */
import { describe, expect, it } from 'vitest'
import { bottomWatch, type ScrollMetrics } from './reachBottom'

const VIEW = 700
/**
 * With a view of 700, a height of 2000 ends at scrollTop 1300, and the bottom zone begins at 1250:
 * 1260 + 700 = 1960, past 2000 - 50.
 */
const at = (scrollTop: number, scrollHeight: number): ScrollMetrics => ({ scrollTop, clientHeight: VIEW, scrollHeight })

describe('reaching the bottom', () => {
  it.each<{ name: string; events: ScrollMetrics[]; expected: boolean[] }>([
    { name: 'scrolling down to the end', events: [at(400, 2000), at(1300, 2000)], expected: [false, true] },
    { name: 'within the last 50 px counts', events: [at(1260, 2000)], expected: [true] },
    { name: 'once per content height', events: [at(1300, 2000), at(1290, 2000), at(1300, 2000)], expected: [true, false, false] },
    { name: 'again after more rows came', events: [at(1300, 2000), at(3300, 4000)], expected: [true, true] },
    { name: 'again after leaving the end and coming back', events: [at(1300, 2000), at(600, 2000), at(1300, 2000)], expected: [true, false, true] },
    {
      // three pages shown, a new query's page 1 lands: the browser pulls the view up to the new end
      name: 'the view pulled up to the end of a shorter list',
      events: [at(3300, 4000), at(1300, 2000)],
      expected: [true, false],
    },
    { name: 'a list shorter than the screen, its view put back to the top', events: [at(1300, 2000), at(0, 500)], expected: [true, false] },
    {
      name: 'after being pulled up, a move down to that end',
      events: [at(3300, 4000), at(1300, 2000), at(1280, 2000), at(1300, 2000)],
      expected: [true, false, false, true],
    },
  ])('$name', ({ events, expected }) => {
    // A new watcher for each case, since it remembers the last position and the height already
    // reported; the events must go through it in order.
    const reached = bottomWatch()
    expect(events.map(reached)).toEqual(expected)
  })
})
