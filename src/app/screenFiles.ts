// Every screen's file, each its own lazy chunk. The list names each chunk with the scripts and styles
// it needs, which is sizeable: it lives here, outside the route table, so that it is fetched beside
// the first screen or after it rather than before it.
import type { Component } from 'vue'

export type ScreenModule = Component | { default: Component }

// screens only: a screen's own components travel in its chunk; the entry screen ships with the app
const pageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**', '!../pages/home/home.vue'])

/** Loads the screen file of a route path (without leading slash), or the placeholder while there is none. */
export function loadScreenFile(path: string): Promise<ScreenModule> {
  return (pageFiles[`../${path}.vue`] ?? (() => import('./Placeholder.vue')))()
}
