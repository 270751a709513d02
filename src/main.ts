import { createApp } from 'vue'
import App from './App.vue'
import './styles/app.css'
import { installRuntime } from '@/kit/runtime/router'
import { startRuntime } from '@/kit/runtime/app'
import { setData } from '@/kit'
import { http, Router, toast, getStaticFilePath } from '@/utils'
import { routeHook } from '@/utils/router'
import { filters } from '@/utils/filters'
import { config } from '@/config'
import { ENTRY_PAGE, tabRoutes, windowDefaults, tabBar, navButtonStyle } from './pages'
import { loaders, pages, addTestPages, loadPageFiles } from './pages-registry'
import { startPermissionWatch } from '@/kit/permission'
// the app's own build takes an empty module here: the hooks' imports stay out of its first screen
import { exposeTestHooks } from '@/testing/expose'

addTestPages()
// the runtime draws its bars from the app's page table, handed over here
installRuntime({
  pages,
  loaders,
  tabRoutes,
  entry: ENTRY_PAGE,
  shell: { windowDefaults, tabBar, navButtonStyle },
  warmUp: () => void loadPageFiles(),
})

const app = createApp(App)

// every component can set several state fields at once (components written with options)
app.mixin({
  methods: {
    setData(this: Record<string, unknown>, fields: Record<string, unknown>, then?: () => void) {
      setData(this, fields, then)
    },
  },
})

Object.assign(app.config.globalProperties, {
  $http: http,
  $Router: Router,
  $toast: toast,
  $config: { baseUrl: config.baseUrl },
  getStaticFilePath,
  ...filters,
})

Router.beforeEach(routeHook)

app.mount('#app')
// the permission tests answer at once, from states read before the first page asks
void startPermissionWatch()
if (import.meta.env.VITE_E2E === '1') exposeTestHooks()
void startRuntime()
