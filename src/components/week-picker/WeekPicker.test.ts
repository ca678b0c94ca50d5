/*
 * Operates the week picker through the kit's rendered columns (year, month, week) and its confirm
 * and cancel buttons, then reads the emitted `change` events. Together the cases fix two rules: a
 * week belongs to the month its Monday falls in, and a week is accepted only if its Monday lies
 * after the first bound and before the last. The columns do offer weeks outside the bounds; these
 * are refused on confirm.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fake } from '@/test/setup'
import { WEEK_OUT_OF_RANGE_MSG } from './types'
import WeekPicker from './WeekPicker.vue'

function columns() {
  return [...document.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent ?? ''))
}

/** The option under the frame of each column. */
function selected(): string[] {
  return [...document.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? '')
}

/**
 * `column` counts from 0: year, month, week. The text must match exactly, and an option that is
 * not there throws instead of leaving the old selection in place.
 */
async function clickOption(column: number, text: string) {
  const item = [...document.querySelectorAll('.van-picker-column')[column].querySelectorAll('.van-picker-column__item')].find((i) => i.textContent === text)
  if (!item) throw new Error(`no option ${text}`)
  ;(item as HTMLElement).click()
  await flushPromises()
}

/**
 * The bounds go into storage as well as into the props, under the same names and before the mount,
 * so both agree from the picker's setup on.
 */
function mountPicker(value: string, bounds = { startWeek: '2022-11-18', endWeek: '2023-05-10' }) {
  fake.platform.storage.setItem('startWeek', bounds.startWeek)
  fake.platform.storage.setItem('endWeek', bounds.endWeek)
  return mount(WeekPicker, { props: { value, ...bounds }, attachTo: document.body })
}

const confirm = async () => {
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flushPromises()
}

describe('week picker', () => {
  it('starts on the week of its date, and an immediate confirm hands that week back', async () => {
    const picker = mountPicker('2023-05-08')
    await flushPromises()
    expect(columns()[0]).toEqual(['2022年', '2023年'])
    // All twelve months are offered although the last bound lies in May.
    expect(columns()[1]).toHaveLength(12)
    // The fifth week ends in June but is listed under May, because its Monday is 05-29.
    expect(columns()[2]).toEqual(['第1周(05-01至05-07)', '第2周(05-08至05-14)', '第3周(05-15至05-21)', '第4周(05-22至05-28)', '第5周(05-29至06-04)'])
    expect(selected()).toEqual(['2023年', '5月', '第2周(05-08至05-14)'])
    await confirm()
    // Exactly one event with one argument. `val` is the Monday of the week, and `index` counts
    // from 1 like the number in the text.
    expect(picker.emitted('change')).toEqual([[{ week: { text: '第2周(05-08至05-14)', val: '2023-05-08', start: '05-08(周一)', end: '05-14(周日)', index: 2 } }]])
  })

  // The last bound is exclusive: 05-08 is refused when the bound is 05-08, while the test above
  // accepts it with a bound of 05-10.
  it.each([
    { name: 'the Monday after the last bound', pick: '第3周(05-15至05-21)', bounds: { startWeek: '2022-11-18', endWeek: '2023-05-10' } },
    { name: 'a Monday equal to the last bound', pick: '第2周(05-08至05-14)', bounds: { startWeek: '2022-11-18', endWeek: '2023-05-08' } },
  ])('refuses $name with a toast and stays open', async ({ pick, bounds }) => {
    const picker = mountPicker('2023-05-08', bounds)
    await flushPromises()
    await clickOption(2, pick)
    await confirm()
    expect(picker.emitted('change')).toBeUndefined()
    expect(document.querySelector('.van-toast__text')?.textContent).toBe(WEEK_OUT_OF_RANGE_MSG)
    expect(document.querySelector('.week-picker')).not.toBeNull()
  })

  // The first bound, 11-18, falls inside the week of 11-14. That Monday lies before the bound, so
  // the whole week is refused although some of its days are within range. The picker stays usable,
  // and 11-21 is then accepted.
  it('refuses the week holding the first bound and hands back the one after it', async () => {
    const picker = mountPicker('2022-11-21')
    await flushPromises()
    await clickOption(2, '第2周(11-14至11-20)')
    await confirm()
    expect(picker.emitted('change')).toBeUndefined()
    await clickOption(2, '第3周(11-21至11-27)')
    await confirm()
    expect(picker.emitted('change')?.[0]).toEqual([{ week: expect.objectContaining({ val: '2022-11-21' }) }])
  })

  // April 2023 has four Mondays (3, 10, 17, 24), so the fifth position held in May does not exist
  // there. The column must settle on the fourth week, and confirm must hand back that week rather
  // than nothing.
  it('holds the last week of a month with fewer weeks than the position of the week column', async () => {
    const picker = mountPicker('2023-05-29')
    await flushPromises()
    expect(selected()[2]).toBe('第5周(05-29至06-04)')
    await clickOption(1, '4月')
    expect(columns()[2]).toEqual(['第1周(04-03至04-09)', '第2周(04-10至04-16)', '第3周(04-17至04-23)', '第4周(04-24至04-30)'])
    await confirm()
    expect(picker.emitted('change')?.[0]).toEqual([{ week: expect.objectContaining({ text: '第4周(04-24至04-30)', val: '2023-04-24' }) }])
  })

  it('cancel hands back nothing', async () => {
    const picker = mountPicker('2023-05-08')
    await flushPromises()
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    // Cancel does emit `change`, once and without an argument; a refused confirm emits no event at
    // all.
    expect(picker.emitted('change')).toEqual([[]])
  })
})
