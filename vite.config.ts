import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss, rpxTemplateTransform } from './build/rpx.ts'

// The first screen of every launch: the app, the entry page and the home tab. One chunk (and one
// style sheet) that the page asks for beside the entry script, instead of a chain of page chunks
// that each wait for the one before; their static imports come along.
const FIRST_SCREEN = /src[\\/](main\.ts|App\.vue|pages[\\/](lunchstart[\\/]lunchstart|home[\\/]home)\.vue)$/
// The entry script and what it needs to send the first screen's calls: a chunk of its own, ahead of
// the first screen's (which it starts), so that the calls go out while that one still downloads.
const BOOT = /src[\\/]boot\.ts$/

/**
 * The entry script starts the app with a dynamic import; the document itself asks for the first
 * screen's chunks and style sheet at once, beside the entry script, instead of after it.
 */
function firstScreenPreload(): Plugin {
  return {
    name: 'qh-first-screen-preload',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const first = chunks.find((c) => c.name === 'first-screen')
        if (!first) return html
        const files = new Set<string>()
        const css = new Set<string>()
        const add = (name: string) => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || files.has(name)) return
          files.add(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of c.imports) add(i)
        }
        add(first.fileName)
        const tags: HtmlTagDescriptor[] = []
        for (const f of files)
          if (!html.includes(f))
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f },
              injectTo: 'head',
            })
        for (const f of css)
          if (!html.includes(f))
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f },
              injectTo: 'head',
            })
        return { html, tags }
      },
    },
  }
}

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
    firstScreenPreload(),
  ],
  resolve: {
    alias: [
      // the end-to-end hooks and what they import are in the end-to-end build only
      ...(mode === 'e2e'
        ? []
        : [
            {
              find: /^@\/testing\/expose$/,
              replacement: fileURLToPath(new URL('./src/testing/no-hooks.ts', import.meta.url)),
            },
          ]),
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'boot', test: BOOT, priority: 1 },
            { name: 'first-screen', test: FIRST_SCREEN },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}))
