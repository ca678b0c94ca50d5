/*
 * Mounts the popup in the document and taps its buttons by their text, with the fake platform
 * answering permission requests and picks. Each choice runs the same path: ask for the permission
 * of that source, open the picker, check the size, then emit the path. The tests stop that path at
 * each step and check that nothing further along happens.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { fake } from '@/test/setup'
import { toastText } from '@/test/ui'
import CameraPopup from './CameraPopup.vue'
import { PHOTO_MAX_BYTES } from './types'

const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

/**
 * isShow stays true for the whole test, since no parent reacts to the events. The popup is
 * attached to the body because the helpers below search the document, not the wrapper.
 */
function mountPopup() {
  return mount(CameraPopup, { props: { isShow: true }, attachTo: document.body })
}

/** Taps the button showing `text` inside `within` (the popup's panel unless told). */
async function tap(text: string, within = '.camera-popup__panel') {
  const button = Array.from(document.querySelectorAll<HTMLButtonElement>(`${within} button`)).find((b) => b.textContent?.trim() === text)
  // Fails at once with the label; a skipped click would let the checks that expect nothing to
  // happen pass.
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await flushPromises()
}

/**
 * The dialog counts as closed both when it is not in the document and when it is there but hidden
 * with display: none.
 */
const permissionDialog = () => {
  const el = document.querySelector<HTMLElement>('.permission-dialog')
  return el !== null && el.style.display !== 'none' ? el : null
}

// The toast does not belong to the mounted wrapper, so one left open by a refused picture would
// still be read by the next test's toastText().
afterEach(() => {
  closeToast(true)
})

describe('camera-popup', () => {
  // The limit itself is allowed: 10485760 bytes are handed on, 10485761 are refused with a toast.
  it.each([
    { choice: '拍照', source: 'camera', permission: CAMERA, event: 'chooseImage', size: PHOTO_MAX_BYTES, handed: true },
    { choice: '拍照', source: 'camera', permission: CAMERA, event: 'chooseImage', size: PHOTO_MAX_BYTES + 1, handed: false },
    { choice: '从相册选择', source: 'album', permission: STORAGE, event: 'photograph', size: PHOTO_MAX_BYTES, handed: true },
    { choice: '从相册选择', source: 'album', permission: STORAGE, event: 'photograph', size: PHOTO_MAX_BYTES + 1, handed: false },
  ])('$choice with a picture of $size bytes hands it on: $handed', async ({ choice, source, permission, event, size, handed }) => {
    fake.queuePick([{ path: 'blob:local/picture', size, name: 'picture.jpg' }])
    const wrapper = mountPopup()
    await tap(choice)
    expect(fake.permissionRequests).toEqual([permission])
    expect(fake.picks).toEqual([expect.objectContaining({ source })])
    if (handed) {
      expect(wrapper.emitted()).toMatchObject({ [event]: [['blob:local/picture']] })
      expect(toastText()).toBe('')
    } else {
      expect(toastText()).toBe('图片大小不能超过10MB!')
    }
    // After a success the two other events must be absent; after a refusal all three must be, so a
    // picture that is too big does not close the popup either.
    const others = ['chooseImage', 'photograph', 'close'].filter((e) => !handed || e !== event)
    others.forEach((e) => expect(wrapper.emitted(e)).toBeUndefined())
  })

  it('hands nothing on when the owner backs out of the picker', async () => {
    // No picture is queued, so both picks end without one; two recorded picks show that the first
    // cancel does not block the second try.
    const wrapper = mountPopup()
    await tap('拍照')
    await tap('从相册选择')
    expect(fake.picks).toHaveLength(2)
    expect(Object.keys(wrapper.emitted()).filter((e) => ['chooseImage', 'photograph', 'close'].includes(e))).toEqual([])
  })

  it('shows the permission dialog instead of the camera, and the album still asks for its own permission', async () => {
    fake.grant(CAMERA, 0)
    fake.queuePick([{ path: 'blob:local/album', size: 1024, name: 'a.jpg' }])
    const wrapper = mountPopup()
    await tap('拍照')
    expect(fake.picks).toEqual([])
    expect(permissionDialog()?.textContent).toContain('当前权限已被禁止，请前往设置页面自行开启')

    // The panel has a 取消 button too, hence the narrower selector. Cancelling the dialog must
    // neither open the settings nor ask the page to close the popup.
    await tap('取消', '.permission-dialog')
    expect(permissionDialog()).toBeNull()
    expect(fake.settingsOpened).toBe(0)
    expect(wrapper.emitted('close')).toBeUndefined()

    await tap('从相册选择')
    // The refused camera is not asked for again, and its refusal does not carry over to the album.
    expect(fake.permissionRequests).toEqual([CAMERA, STORAGE])
    expect(wrapper.emitted('photograph')).toEqual([['blob:local/album']])
  })

  it.each([
    { answer: -1, why: 'refused for good' },
    { answer: 'reject', why: 'the request fails' },
  ])('leads to the settings when the permission is $why', async ({ answer }) => {
    // A rejected request has to end in the same dialog as a refusal, otherwise the tap would seem
    // to do nothing.
    if (answer === 'reject') fake.platform.permissions.request = () => Promise.reject(new Error('no bridge'))
    else fake.grant(STORAGE, answer as number)
    mountPopup()
    await tap('从相册选择')
    expect(fake.picks).toEqual([])
    await tap('确认前往', '.permission-dialog')
    expect(fake.settingsOpened).toBe(1)
    expect(permissionDialog()).toBeNull()
  })

  it('asks the page to close on cancel and on a tap outside the panel, never closing itself', async () => {
    const wrapper = mountPopup()
    await tap('取消')
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    // One event without arguments for each of the two taps.
    expect(wrapper.emitted('close')).toEqual([[], []])
    // Visibility follows isShow alone, so the panel stays up until the parent changes the prop.
    expect(document.querySelector<HTMLElement>('.camera-popup')?.style.display).not.toBe('none')
  })
})
