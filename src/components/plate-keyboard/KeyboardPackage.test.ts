/*
 * Mounts the plate keyboard with a fixed value and checks which key set is on screen and which
 * events the keys raise. The set depends on two things: the value prop, which picks regions while
 * empty, and the keys themselves, since typing a region moves on to the letters. The keyboard does
 * not hold the typed text; it reports keys and the parent passes the new value back.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PROVINCE_ABBREVIATIONS } from '@/utils/plate'
import KeyboardPackage from './KeyboardPackage.vue'

function mountKeyboard(value = '') {
  return mount(KeyboardPackage, { props: { show: true, type: 3, value }, attachTo: document.body })
}

const keyTexts = (w: VueWrapper) => w.findAll('.plate-keyboard__key').map((k) => k.text())
const lastRow = (w: VueWrapper) => w.findAll('.plate-keyboard__row').at(-1)!.findAll('.plate-keyboard__key').map((k) => k.text())
/**
 * Its text names the set it leads to, not the one on screen: 车牌号 while the regions show, 地区 while
 * the letters show.
 */
const switchButton = (w: VueWrapper) => w.find('.plate-keyboard__switch')
/**
 * Finds a key by its exact text in the set on screen; a key of the other set is not found, and the
 * trigger on it then throws.
 */
const key = (w: VueWrapper, text: string) => w.findAll('.plate-keyboard__key').find((k) => k.text() === text)!

describe('keyboardPackage (plate layout)', () => {
  it('opens on the regions while nothing is typed, and on the letters once something is', () => {
    const empty = mountKeyboard('')
    expect(keyTexts(empty)).toEqual([...PROVINCE_ABBREVIATIONS, '删除'])
    expect(switchButton(empty).text()).toBe('车牌号')

    const started = mountKeyboard('沪A')
    expect(keyTexts(started)).toContain('Q')
    expect(keyTexts(started)).not.toContain('沪')
    expect(switchButton(started).text()).toBe('地区')
  })

  it('ends the last row of both sets with the delete key', async () => {
    const w = mountKeyboard('')
    expect(lastRow(w).at(-1)).toBe('删除')
    // No value changes here, so this reaches the letter set by the switch button alone.
    await switchButton(w).trigger('click')
    expect(lastRow(w).at(-1)).toBe('删除')
  })

  it('types a region and moves on to the letters', async () => {
    const w = mountKeyboard('')
    await key(w, '粤').trigger('click')
    expect(w.emitted('input')).toEqual([['粤']])
    // The value prop is still '' at this point, so the move to the letters comes from the key
    // press and does not wait for the parent.
    expect(switchButton(w).text()).toBe('地区')
  })

  it('draws I and O disabled and raises nothing for them', async () => {
    const w = mountKeyboard('沪')
    for (const text of ['I', 'O']) {
      expect(key(w, text).attributes('disabled')).toBeDefined()
      await key(w, text).trigger('click')
    }
    await key(w, 'A').trigger('click')
    await key(w, '7').trigger('click')
    expect(w.emitted('input')).toEqual([['A'], ['7']])
  })

  it('raises onDelete for the delete key and onConfirm for 完成', async () => {
    const w = mountKeyboard('沪A')
    await key(w, '删除').trigger('click')
    await w.find('.plate-keyboard__done').trigger('click')
    expect(w.emitted('onDelete')).toHaveLength(1)
    expect(w.emitted('onConfirm')).toHaveLength(1)
    // Delete and done have their own events; neither may reach the parent as typed text.
    expect(w.emitted('input')).toBeUndefined()
  })

  it('goes back to the regions when everything typed is deleted', async () => {
    const w = mountKeyboard('沪')
    // Stands in for the parent after a delete: the keyboard must follow the prop back to the
    // regions while it stays mounted.
    await w.setProps({ value: '' })
    expect(switchButton(w).text()).toBe('车牌号')
  })
})
