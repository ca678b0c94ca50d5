import { getCurrentInstance, hasInjectionContext, inject, type InjectionKey, onBeforeMount } from 'vue'
import { platform } from '@/platform'
import { fire, type Query, scrollPageToTop, type StackEntry } from './navigator'

/** The stack entry of the page being set up; provided by the page view (and by the test mount). */
export const PAGE_CONTEXT: InjectionKey<StackEntry> = Symbol('page')

function entry(): StackEntry | undefined {
  // composables shared with plain scripts (and their tests) run outside any page as well
  return hasInjectionContext() ? inject(PAGE_CONTEXT, undefined) : undefined
}

/**
 * Whether the calling component is part of its page's first render: the page's own handlers have
 * run (they run before that render), so the component's run as it is created, before it is drawn.
 */
function inFirstRender(e: StackEntry): boolean {
  return e.loaded && !e.mounted && getCurrentInstance() !== null
}

/** Page opened, with its query parameters (texts). Runs once, when the page is created, before it is first drawn. */
export function onPageLoad(cb: (query: Query) => unknown): void {
  const e = entry()
  if (!e) return
  e.hooks.load.push(cb)
  if (inFirstRender(e)) onBeforeMount(() => fire([cb], { ...e.query }))
}

/** Page first drawn: after load and show, once the browser has drawn the page's first frame. */
export function onPageReady(cb: () => unknown): void {
  entry()?.hooks.ready.push(cb)
}

/** Page came to the top of the stack (first display included: right after load). */
export function onPageShow(cb: () => unknown): void {
  const e = entry()
  if (!e) return
  e.hooks.show.push(cb)
  if (inFirstRender(e)) onBeforeMount(() => e.visible && fire([cb]))
}

/** Page left the top of the stack. */
export function onPageHide(cb: () => unknown): void {
  entry()?.hooks.hide.push(cb)
}

/** The owner pulled the page down (pages whose table row allows it). */
export function onPullDownRefresh(cb: () => unknown): void {
  entry()?.hooks.pullDown.push(cb)
}

/** The page was scrolled to its end. */
export function onReachBottom(cb: () => unknown): void {
  entry()?.hooks.reachBottom.push(cb)
}

/** The page was asked for again while it was on top (instead of a second copy above it). */
export function onPageReopen(cb: () => unknown): void {
  entry()?.hooks.reopen.push(cb)
}

/** The text button at the right of the title bar was tapped. */
export function onTitleButtonTap(cb: () => unknown): void {
  entry()?.hooks.titleButton.push(cb)
}

export interface PageControls {
  /** Closes the pull-down indicator. */
  stopPullDownRefresh(): void
  /** Sets the title-bar text. */
  setTitle(text: string): void
  /** Height of the phone's status bar, for pages that draw their own header. */
  statusBarHeight(): number
  /** Brings the page's view to its top at once. */
  scrollToTop(): void
}

/** Controls of the calling page; call in `<script setup>`. */
export function usePage(): PageControls {
  const e = entry()
  return {
    stopPullDownRefresh: () => {
      if (e) e.refreshing.value = false
    },
    setTitle: (text) => {
      if (e) e.title.value = text
    },
    statusBarHeight: () => platform.app.statusBarHeight(),
    scrollToTop: () => {
      if (e) scrollPageToTop(e)
    },
  }
}
