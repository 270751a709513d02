import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss, rpxTemplateTransform } from './build/rpx.ts'

// The first screen of every launch: the app, the entry page and the home tab. One chunk (and one
// style sheet) that the page asks for beside the entry script, instead of a chain of page chunks
// that each wait for the one before; their static imports come along.
const FIRST_SCREEN = /src[\\/](main\.ts|App\.vue|pages[\\/](lunchstart[\\/]lunchstart|home[\\/]home)\.vue)$/

/** Opens the connections to the firm's server and picture storage while the scripts still load. */
function preconnect(env: Record<string, string>): Plugin {
  // the same defaults as src/config.ts
  const mock = env.VITE_MOCK_ORIGIN || 'http://127.0.0.1:3100'
  const originOf = (address: string) => {
    try {
      return new URL(address).origin
    } catch {
      return null
    }
  }
  // calls go without credentials (CORS), pictures with: the browser keeps two sets of connections
  const links = [
    { origin: originOf(env.VITE_BASE_URL || mock), crossorigin: true },
    { origin: originOf(env.VITE_OSS_URL || mock + '/oss'), crossorigin: false },
  ]
  const tags: HtmlTagDescriptor[] = []
  for (const { origin, crossorigin } of links)
    if (origin)
      tags.push({
        tag: 'link',
        attrs: { rel: 'preconnect', href: origin, ...(crossorigin ? { crossorigin: '' } : {}) },
        injectTo: 'head-prepend',
      })
  return { name: 'qh-preconnect', transformIndexHtml: () => tags }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxTemplateTransform] } } }),
    preconnect(loadEnv(mode, process.cwd(), 'VITE_')),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: 'first-screen', test: FIRST_SCREEN }] } },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}))
