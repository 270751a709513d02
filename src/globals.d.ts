// What every page and component template reaches besides its own state.
import type { HttpClient } from '@/utils/http'
import type { Router } from '@/utils/router'
import type { filters } from '@/utils/filters'

/**
 * Merges into Vue's own component interface, so templates and `this` type-check these names. Only
 * types are declared here: each value must still be put on the app at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $http: HttpClient
    $Router: typeof Router
    $toast: (text?: string | null) => void
    $config: { baseUrl: string }
    getStaticFilePath: (path: string) => string
    formatDate: (typeof filters)['formatDate']
    formatYMDDate: (typeof filters)['formatYMDDate']
    formatYMD_Date: (typeof filters)['formatYMD_Date']
    setData: (fields: Record<string, unknown>, then?: () => void) => void
  }
}

export {}
