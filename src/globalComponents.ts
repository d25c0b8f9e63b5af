// The screen pieces every screen may place without importing them, typed for the template checker.
import type { App } from 'vue'
import CostomNavBar from '@/components/costomNavBar/index.vue'
import EmptyPage from '@/components/emptyPage/index.vue'
import LoadingPage from '@/components/loadingPage/index.vue'
import ErrorPage from '@/components/errorPage/index.vue'

declare module 'vue' {
  // a tag of either spelling (<costom-nav-bar>, <CostomNavBar>) is checked against these props
  interface GlobalComponents {
    CostomNavBar: typeof CostomNavBar
    EmptyPage: typeof EmptyPage
    LoadingPage: typeof LoadingPage
    ErrorPage: typeof ErrorPage
  }
}

// registered under the PascalCase name, which Vue also finds for the kebab-case tag (not the other way round)
const APP_COMPONENTS = { CostomNavBar, EmptyPage, LoadingPage, ErrorPage }

export function registerAppComponents(app: App): void {
  for (const [name, component] of Object.entries(APP_COMPONENTS)) app.component(name, component)
}
