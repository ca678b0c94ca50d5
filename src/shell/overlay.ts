import { type Component, h, render } from 'vue'

const hosts = new Map<Component, HTMLElement>()

/**
 * Draws a component once above every page, in an element of its own at the end of the body (a bar
 * or sheet that belongs to no page); drawing it again while it stands does nothing.
 */
export function mountOverlay(component: Component, className: string): void {
  if (hosts.get(component)?.isConnected) return
  const host = document.createElement('div')
  host.className = className
  // inside the app's root, so that it stands in the app's column on a wide screen
  const root = document.getElementById('app') ?? document.body
  root.appendChild(host)
  render(h(component), host)
  hosts.set(component, host)
}
