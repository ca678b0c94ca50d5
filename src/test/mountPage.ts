import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { type Component, defineComponent, h } from 'vue'
import { PAGE_CONTEXT } from '@/shell/lifecycle'
import { attachView, fire, makeEntry, pageCreated, pageMounted, type Query, type StackEntry } from '@/shell/navigator'
import { findPage } from '@/shell/pages'

export interface MountedPage {
  wrapper: VueWrapper
  entry: StackEntry
  /** the page's scrolling view, as the page stack wraps it (no layout here: `scrollTop` is what was set) */
  view: HTMLElement
  /** the page comes to the top again */
  show(): Promise<void>
  hide(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  titleButton(): Promise<void>
  /** the page was asked for again while on top */
  reopen(): Promise<void>
}

/**
 * Mounts one page as the page stack would: its load handler gets `query` and show runs, both before
 * the first render; ready runs once it is mounted (the test document draws no frames to wait for).
 * `path` picks the page-table row (title, pull-down) the page sees.
 */
export async function mountPage(component: Component, options: { path: string; query?: Query }): Promise<MountedPage> {
  const page = findPage(options.path)
  if (!page) throw new Error(`no page ${options.path}`)
  const entry: StackEntry = makeEntry(page, options.query ?? {})
  entry.visible = true
  const Host = defineComponent({
    provide: { [PAGE_CONTEXT as symbol]: entry },
    render: () =>
      h('div', { class: 'page-host__body', ref: (el: unknown) => attachView(entry, el instanceof HTMLElement ? el : null) }, [
        h(component, { onVnodeBeforeMount: () => pageCreated(entry) }),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  pageMounted(entry, (ready) => ready())
  await flushPromises()
  const run = async (hooks: (() => unknown)[]) => {
    fire(hooks)
    await flushPromises()
  }
  return {
    wrapper,
    entry,
    view: wrapper.element as HTMLElement,
    show: () => run(entry.hooks.show),
    hide: () => run(entry.hooks.hide),
    pullDown: () => {
      entry.refreshing.value = true
      return run(entry.hooks.pullDown)
    },
    reachBottom: () => run(entry.hooks.reachBottom),
    titleButton: () => run(entry.hooks.titleButton),
    reopen: () => run(entry.hooks.reopen),
  }
}
