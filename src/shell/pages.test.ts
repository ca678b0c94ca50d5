/*
 * Checks the page table built in `pages.ts` by its results: every entry's loader is run, and the
 * flags and names are compared with literal paths, so adding, moving or reflagging a page means
 * changing these lists too.
 */
import { expect, it } from 'vitest'
import { ENTRY_PAGE, findPage, PAGE, PAGES } from './pages'

it('lists the 36 pages, the entry page first, and every one of them opens', async () => {
  expect(PAGES).toHaveLength(36)
  expect(PAGES[0].path).toBe(ENTRY_PAGE)
  // A repeated path would shrink the set below 36, and `findPage`'s map would keep only the later
  // entry.
  expect(new Set(PAGES.map((p) => p.path)).size).toBe(36)
  const components = await Promise.all(PAGES.map((p) => p.load()))
  expect(components.every((c) => c !== null && typeof c === 'object')).toBe(true)
  expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual(['pages/home/newHome_2', 'pages/my/my'])
  expect(PAGES.filter((p) => p.backLeavesApp).map((p) => p.path)).toEqual([ENTRY_PAGE, 'pages/home/newHome_2', 'pages/my/my'])
  expect(PAGES.filter((p) => p.titleButton === '收藏').map((p) => p.path)).toEqual(['pages/service/petrolStation', 'pages/service/repairStation'])
  expect(findPage('/pages/login/code')?.dark).toBe(true)
  // loading every page's module compiles all of them the first time
}, 30_000)

it('names every page by the last segment of its path, each name once', () => {
  // Two paths with the same last segment would collapse into one key, leaving fewer keys than
  // pages.
  expect(Object.keys(PAGE)).toHaveLength(PAGES.length)
  expect(PAGE.code).toBe('pages/login/code')
  expect(PAGE.newHome_2).toBe('pages/home/newHome_2')
  expect(PAGE.addCar).toBe('pages/my/car/addCar')
})
