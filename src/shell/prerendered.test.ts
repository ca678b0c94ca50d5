/*
 * Exercises `afterCopyDrawn` through the state it reads from the document: the copy's element, and
 * the class and attribute on `<html>`. One test holds the start back until the event arrives, the
 * others meet each condition that lets it run straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterCopyDrawn } from './prerendered'

function copy(): HTMLElement {
  const el = document.createElement('div')
  el.id = 'prerendered'
  document.body.append(el)
  return el
}

// The marks sit on the shared document, so one left behind would make the next test start at once.
afterEach(() => {
  document.getElementById('prerendered')?.remove()
  document.documentElement.classList.remove('has-session')
  document.documentElement.removeAttribute('data-copy-drawn')
})

describe('afterCopyDrawn', () => {
  it('holds the start while the copy shows and is not drawn yet, and starts once when the boot script says it is', () => {
    copy()
    const start = vi.fn()
    afterCopyDrawn(start)
    expect(start).not.toHaveBeenCalled()
    document.documentElement.setAttribute('data-copy-drawn', '')
    document.dispatchEvent(new Event('data-copy-drawn'))
    // The second event proves the listener is removed after its first call.
    document.dispatchEvent(new Event('data-copy-drawn'))
    expect(start).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'the copy is drawn already', setUp: () => (copy(), document.documentElement.setAttribute('data-copy-drawn', '')) },
    { name: 'a stored session hides the copy', setUp: () => (copy(), document.documentElement.classList.add('has-session')) },
    { name: 'the page holds no copy', setUp: () => undefined },
  ])('starts at once when $name', ({ setUp }) => {
    setUp()
    const start = vi.fn()
    afterCopyDrawn(start)
    expect(start).toHaveBeenCalledTimes(1)
  })
})
