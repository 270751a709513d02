// Server HTML (lawyer profiles, articles, activities) passes through here before any v-html:
// ordinary formatting, pictures and links stay; scripts, handlers, frames, forms and page-wide
// styles go. Text and its white space are left as they are.
import DOMPurify from 'dompurify'

// a fresh instance, so our hooks never leak into another user of the library
const purifier = DOMPurify()

const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'dialog',
  'template',
  'noscript',
]
// `class` and `id` would borrow the app's own styles (a full-screen overlay, a fixed bar)
const FORBID_ATTR = ['target', 'formaction', 'srcset', 'ping', 'autofocus', 'tabindex', 'class', 'id']

// absolute web, mail and phone addresses only: a relative one would resolve against the app itself
const SAFE_URI = /^(?:https?:\/\/|mailto:|tel:)/i
// pictures pasted into the server's editor arrive inline; a picture cannot run script
const INLINE_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i
const URI_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'poster', 'background', 'cite', 'longdesc'])

// inline styles keep to the look of the text; nothing that places a box over the app or loads
// anything
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'vertical-align',
  'width',
  'max-width',
  'height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-radius',
])
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|\\|\/\*|@import/i

/** The declarations of an inline style that may stay, in their order. */
export function safeInlineStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (!value || !STYLE_PROPERTIES.has(prop) || UNSAFE_STYLE_VALUE.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (URI_ATTRS.has(data.attrName)) {
    const value = data.attrValue.trim()
    const picture = node.nodeName === 'IMG' && data.attrName === 'src' && INLINE_PICTURE.test(value)
    if (!SAFE_URI.test(value) && !picture) data.keepAttr = false
  } else if (data.attrName === 'style') {
    data.attrValue = safeInlineStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  }
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    // a link must never replace the app; it opens on its own, without a way back to us
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return ''
  const text = String(html)
  if (!text) return ''
  return purifier.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
