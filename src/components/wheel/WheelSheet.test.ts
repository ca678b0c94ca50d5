/*
 * Opens and closes a wheel sheet through a host that owns `show`, as a page would, and watches
 * what that leaves in the document. The sheet must cost nothing before its first opening, animate
 * on that opening too, and stay mounted after closing. Closing goes through `onUpdate:show`, so
 * `show` in the host tells whether the sheet asked to be closed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import WheelSheet from './WheelSheet.vue'

const OPTIONS = [
  { text: '沪A00001', value: 0 },
  { text: '沪B00002', value: 1 },
  { text: '沪C00003', value: 2 },
]
/**
 * The class Vue puts on the popup while its entering transition runs; its presence proves that the
 * opening is animated.
 */
const ENTERING = 'van-popup-slide-bottom-enter-active'

/** A sheet as a page holds it; the kit's transitions run, so that an opening can be seen to slide in. */
function mountSheet() {
  const show = ref(false)
  const picked: number[] = []
  const Host = defineComponent({
    render: () =>
      h(WheelSheet<number>, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        title: '选择车辆',
        options: OPTIONS,
        value: 1,
        onPick: (v: number) => picked.push(v),
      }),
  })
  mount(Host, { attachTo: document.body, global: { stubs: { transition: false } } })
  const popup = () => document.querySelector<HTMLElement>('#app .van-popup')
  return {
    show,
    picked,
    popup,
    // Waits for one render only, so that the popup is looked at while it is still sliding in.
    open: async () => {
      show.value = true
      await nextTick()
    },
    options: () => [...document.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent),
  }
}

describe('wheel sheet', () => {
  it('puts nothing into the document until it is first opened', async () => {
    const sheet = mountSheet()
    await flushPromises()
    // not even the popup's teleport marks: the kit renders a closed popup's content lazily, but not the popup
    expect(document.querySelector('#app')?.childNodes).toHaveLength(0)
    await sheet.open()
    expect(sheet.options()).toEqual(['沪A00001', '沪B00002', '沪C00003'])
  })

  // The first opening is the delicate one: Vue skips the entering transition for an element that
  // is already shown on its first render, unless `appear` is set.
  it('slides in on its first opening as on every later one', async () => {
    const sheet = mountSheet()
    await sheet.open()
    expect(sheet.popup()?.classList).toContain(ENTERING)
    sheet.show.value = false
    await flushPromises()
    await sheet.open()
    expect(sheet.popup()?.classList).toContain(ENTERING)
  })

  it('stays in the document once closed, and opens again on the value it is given', async () => {
    const sheet = mountSheet()
    await sheet.open()
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    expect(sheet.show.value).toBe(false)
    // Closed, but still in the document: the popup is hidden, not unmounted.
    expect(sheet.popup()).not.toBeNull()
    await sheet.open()
    await flushPromises()
    // The host still passes 1, so the wheel stands on the second option.
    expect(document.querySelector('.van-picker-column__item--selected')?.textContent).toBe('沪B00002')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // One entry only: the confirm picked a value, the earlier cancel did not.
    expect(sheet.picked).toEqual([1])
    expect(sheet.show.value).toBe(false)
  })
})
