// A sheet of the kit's own (share, cashier), mounted once, on first use, inside the phone column
// above the pages and the kit's other overlays; its code stays out of the first screen.
import { createApp, type Component } from 'vue'

/** Returns a mount call that loads and mounts the sheet the first time only. */
export function lazySheet(
  load: () => Promise<{ default: Component }>,
  hostClass: string,
): () => Promise<void> {
  let mounted: Promise<void> | null = null
  return () =>
    (mounted ??= load().then(({ default: sheet }) => {
      const el = document.createElement('div')
      el.className = hostClass
      ;(document.querySelector('.kit-app') ?? document.body).appendChild(el)
      createApp(sheet).mount(el)
    }))
}
