/*
 * Drives the update prompt the way a user would, against a `fake` platform that stands in for the
 * network, download, waiting dialog and installer. Answers and download scripts have to be
 * registered before the check or tap that uses them. The prompt gets its info in two ways: through
 * `Host`, whose version check turns a scripted answer into `updateInfo`, or directly as a prop
 * when only the prompt's own behaviour matters. Results are read from the document, the toast and
 * the records `fake` keeps of dialogs, downloads and installs.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { useVersionCheck } from '@/composables/useVersionCheck'
import type { DownloadProgress, DownloadResult } from '@/platform'
import { json } from '@/platform/fake'
import { settings } from '@/settings'
import { fake } from '@/test/setup'
import { toastText } from '@/test/ui'
import { createUpdateInfo, type UpdateInfo } from './types'
import UpdateApp from './UpdateApp.vue'

/** A page that carries the prompt and runs the version check, as the pages do. */
const Host = defineComponent({
  setup(_, { expose }) {
    const { updateInfo, check } = useVersionCheck()
    expose({ check })
    return () => h(UpdateApp, { updateInfo: updateInfo.value })
  },
})

/**
 * Register the answer before calling `check()`. It keeps being served to later checks, which the
 * dismissal test relies on, until another answer takes its place.
 */
function answerVersion(data: unknown) {
  fake.on('GET', '/auth/appMaxVersion/', json({ code: 200, msg: 'ok', data }))
}

async function mountHost() {
  const wrapper = mount(Host, { attachTo: document.body })
  // `check` is reached through `expose`, which the type of `wrapper.vm` does not carry, hence the
  // cast. The flush afterwards lets the new info reach the prompt and be drawn before a test looks
  // at it.
  const check = async () => {
    await (wrapper.vm as unknown as { check(): Promise<void> }).check()
    await flushPromises()
  }
  return { wrapper, check }
}

/**
 * Mounts with blank info first and sets the real info afterwards, so the prompt sees `isUpdate`
 * change from false to true, as it does on a page, rather than starting out true.
 */
async function mountPrompt(info: UpdateInfo) {
  const wrapper = mount(UpdateApp, { props: { updateInfo: createUpdateInfo() }, attachTo: document.body })
  await wrapper.setProps({ updateInfo: info })
  return wrapper
}

const card = () => document.querySelector<HTMLElement>('.update-app')
/**
 * A card that is absent and one hidden by an inline `display: none` both count as not shown.
 * Hiding it through a class would not be noticed here.
 */
const isShown = () => {
  const el = card()
  return el !== null && el.style.display !== 'none'
}
const buttonTexts = () => Array.from(card()?.querySelectorAll('button') ?? []).map((b) => b.textContent?.trim())
/**
 * Matches the trimmed label exactly and throws when no button has it, so a missing button fails
 * the test at once instead of passing as a tap without effect.
 */
const tap = async (text: string) => {
  const button = Array.from(card()?.querySelectorAll('button') ?? []).find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await flushPromises()
}

/**
 * A download that walks through the four states, 199 of 400 bytes while receiving, and ends with `result`;
 * 'dropped' breaks off while receiving.
 */
function scriptDownload(result: DownloadResult | 'dropped') {
  // The reports follow one another without a pause. For 'dropped' the throw inside the async
  // function becomes a rejected download, after state 3 and without a state 4 report.
  fake.onDownload(async (_url: string, onProgress: (p: DownloadProgress) => void) => {
    onProgress({ state: 1, received: 0, total: 0 })
    onProgress({ state: 2, received: 0, total: 400 })
    onProgress({ state: 3, received: 199, total: 400 })
    if (result === 'dropped') throw new Error('connection reset')
    onProgress({ state: 4, received: 400, total: 400 })
    return result
  })
}

// the toast is one shared instance: drop it, or the next test's toast lands in a detached element
afterEach(() => {
  closeToast(true)
})

describe('update-app', () => {
  // The text '1' must force the update just as the number 1 does, and a missing type must leave
  // the way out open. A forced prompt is recognised by its single button.
  it.each([
    { updateType: 1, later: false },
    { updateType: '1', later: false },
    { updateType: 0, later: true },
    { updateType: undefined, later: true },
  ])('update type $updateType offers "暂不升级": $later', async ({ updateType, later }) => {
    answerVersion({ versionCode: 201, note: '修复已知问题', updateType })
    const { check } = await mountHost()
    await check()
    expect(isShown()).toBe(true)
    expect(card()?.textContent).toContain('有新版本更新啦!')
    expect(card()?.textContent).toContain('修复已知问题')
    expect(buttonTexts()).toEqual(later ? ['立即更新', '暂不升级'] : ['立即更新'])
  })

  it('stays hidden for the installed version and when no answer arrives', async () => {
    // No answer is registered for the first check. It must still resolve, since a rejection would
    // fail the test at the `await`.
    const { check } = await mountHost()
    await check()
    answerVersion({ versionCode: 200, note: '当前版本', updateType: 1 })
    await check()
    expect(isShown()).toBe(false)
  })

  it('keeps a dismissed prompt hidden when a later check brings the same answer, and shows a changed one', async () => {
    answerVersion({ versionCode: 201, note: '修复已知问题', updateType: 0 })
    const { check } = await mountHost()
    await check()
    await tap('暂不升级')
    expect(isShown()).toBe(false)
    await check()
    expect(isShown()).toBe(false)

    // Answers one request ahead of the standing answer. The changed note matters here, not the
    // 202: `applyVersionAnswer` compares `isUpdate`, `isForce` and `content`, so a higher code
    // with the same note and type would hand back the same object.
    fake.once('GET', '/auth/appMaxVersion/', json({ code: 200, data: { versionCode: 202, note: '新功能', updateType: 0 } }))
    await check()
    expect(isShown()).toBe(true)
    expect(card()?.textContent).toContain('新功能')
  })

  it('wakes when a page changes the fields of its info in place', async () => {
    // The prop stays the same object throughout, so a prompt that watched only for a replaced
    // object would miss this change; it has to follow the fields.
    const info = reactive(createUpdateInfo())
    mount(UpdateApp, { props: { updateInfo: info }, attachTo: document.body })
    info.content = '第一行\n第二行'
    info.isUpdate = true
    await flushPromises()
    expect(isShown()).toBe(true)
    // The line break must survive as a character: a `<br>` in its place would add nothing to
    // `textContent`.
    expect(card()?.querySelector('.update-app__note')?.textContent).toBe('第一行\n第二行')
  })

  it('shows the release note as text, markup included', async () => {
    await mountPrompt({ isUpdate: true, isForce: false, content: '<img src=x onerror="window.__xss=1">第二行' })
    const note = card()?.querySelector('.update-app__note')
    // A missing note fails here too, because `note?.` then gives undefined, which `toBeNull` does
    // not accept.
    expect(note?.querySelector('img')).toBeNull()
    expect(note?.textContent).toBe('<img src=x onerror="window.__xss=1">第二行')
  })

  it('downloads the configured package, reporting progress, and installs it', async () => {
    scriptDownload({ status: 200, filePath: '/downloads/vantrel.apk' })
    await mountPrompt({ isUpdate: true, isForce: true, content: '必须更新' })
    await tap('立即更新')
    expect(isShown()).toBe(false)
    expect(fake.downloads).toEqual([settings.apkUrl])
    expect(fake.waiting).toHaveLength(1)
    // 199 of 400 bytes is 49.75 percent, floored to 49. The list is compared whole, so the final
    // report of 400 bytes must not add a title of its own, and the spaces around the last one
    // count.
    expect(fake.waiting[0].titles).toEqual(['正在下载', '正在下载', '已连接到服务器', '  正在下载49%  '])
    expect(fake.waiting[0].closed).toBe(true)
    expect(fake.installed).toEqual(['/downloads/vantrel.apk'])
    expect(toastText()).toBe('更新成功')
  })

  // Three different ends share one outcome: a download that finishes with a bad status, one that
  // rejects, and an installer that rejects after a good download. In each the dialog must close
  // and the failure be reported.
  it.each<{ why: string; result: DownloadResult | 'dropped'; installFails: boolean }>([
    { why: 'the download ends with 404', result: { status: 404, filePath: '' }, installFails: false },
    { why: 'the connection drops while receiving', result: 'dropped', installFails: false },
    { why: 'the installer cannot open the package', result: { status: 200, filePath: '/downloads/vantrel.apk' }, installFails: true },
  ])('reports "更新失败" when $why', async ({ result, installFails }) => {
    scriptDownload(result)
    if (installFails) fake.platform.app.install = () => Promise.reject(new Error('cannot open'))
    await mountPrompt({ isUpdate: true, isForce: false, content: '' })
    await tap('立即更新')
    expect(fake.waiting[0].closed).toBe(true)
    expect(toastText()).toBe('更新失败')
    // After a failed download the installer must not be reached at all.
    if (!installFails) expect(fake.installed).toEqual([])
  })

  // No download is scripted, so the start itself fails. Unlike a failure after the start, this one
  // is silent, but the dialog that was already opened must still be closed.
  it('closes the waiting dialog and shows nothing when the download cannot start', async () => {
    await mountPrompt({ isUpdate: true, isForce: true, content: '' })
    await tap('立即更新')
    expect(isShown()).toBe(false)
    expect(fake.waiting[0].closed).toBe(true)
    expect(fake.installed).toEqual([])
    expect(toastText()).toBe('')
  })
})
