/*
 * Opens the real sheet in the document, clicks its buttons and checks what the promise of
 * showSheet resolves with.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { showSheet } from './webUi'

const ITEMS = ['腾讯地图', '百度地图', '高德地图']

async function openSheet() {
  const chosen = showSheet({ title: '选择地图应用', items: ITEMS })
  await flushPromises()
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
  expect(buttons.map((b) => b.textContent?.trim())).toEqual(ITEMS)
  expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('选择地图应用')
  // Wrapped in an object, since an async function returning the bare promise would wait for a
  // click that never comes.
  return { chosen, buttons }
}

describe('the browser system sheet', () => {
  it.each([0, 1, 2])('a tap on item %i reports that item, not a cancel', async (index) => {
    const { chosen, buttons } = await openSheet()
    // If hiding were reported first, finish(-1) would settle the promise and this index would be
    // lost.
    buttons[index].click()
    await flushPromises()
    expect(await chosen).toBe(index)
  })

  it('the cancel entry reports -1', async () => {
    const { chosen } = await openSheet()
    const cancel = document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!
    expect(cancel.textContent?.trim()).toBe('取消')
    cancel.click()
    expect(await chosen).toBe(-1)
  })
})
