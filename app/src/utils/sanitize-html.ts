/**
 * Allow-list HTML sanitiser for rich text shown with v-html (the legal texts).
 *
 * The input is parsed into an inert document (DOMParser runs no script and
 * loads nothing) and written out again by our own serialiser, so only the
 * tags and attributes below can reach the page, with every text and attribute
 * value escaped. Unknown elements are unwrapped (their text stays); elements
 * whose content is code, styles or embedded documents are dropped whole.
 */

const HTML_NS = 'http://www.w3.org/1999/xhtml'

type AttributeFilter = (value: string) => string | null

const integerIn =
  (min: number, max: number): AttributeFilter =>
  (value) => {
    const trimmed = value.trim()
    if (!/^\d{1,4}$/.test(trimmed)) return null
    const n = Number(trimmed)
    return n >= min && n <= max ? String(n) : null
  }

const ALLOWED: Record<string, Record<string, AttributeFilter>> = {
  h1: {},
  h2: {},
  h3: {},
  h4: {},
  h5: {},
  h6: {},
  p: {},
  br: {},
  ol: { start: integerIn(0, 9999), type: (v) => (/^[1aAiI]$/.test(v.trim()) ? v.trim() : null) },
  ul: {},
  li: {},
  strong: {},
  b: {},
  u: {},
  span: { style: safeStyle },
  table: {},
  thead: {},
  tbody: {},
  tr: {},
  th: { colspan: integerIn(1, 100), rowspan: integerIn(1, 100) },
  td: { colspan: integerIn(1, 100), rowspan: integerIn(1, 100) },
  a: { href: safeHref },
}

const VOID = new Set(['br'])

/** Dropped with everything inside them. */
const DROPPED = new Set([
  'script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'xmp', 'plaintext',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'svg', 'math', 'canvas', 'audio', 'video', 'picture', 'img', 'source', 'track',
  'textarea', 'select', 'option', 'input', 'button', 'title', 'head', 'meta', 'link', 'base',
])

const COLOR =
  /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(,\s*(0|1|0?\.\d+)\s*)?\)|[a-z]{3,20})$/
const STYLE_RULES: Record<string, RegExp> = {
  color: COLOR,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/,
  'text-decoration': /^(none|underline|overline|line-through)( (underline|overline|line-through))*$/,
}

/** Keeps the colour, weight and decoration declarations of a style attribute, each checked. */
function safeStyle(value: string): string | null {
  const kept: string[] = []
  for (const declaration of value.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const propertyValue = declaration.slice(colon + 1).trim().replace(/\s+/g, ' ').toLowerCase()
    const rule = STYLE_RULES[property]
    if (rule && rule.test(propertyValue)) kept.push(`${property}: ${propertyValue}`)
  }
  return kept.length ? kept.join('; ') : null
}

/**
 * Web and mail links, in-page anchors and paths inside the app. Control
 * characters and backslashes are refused outright: browsers skip some of
 * them while reading a scheme, which is how "java\tscript:" gets through
 * naive checks.
 */
function safeHref(value: string): string | null {
  const href = value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
  if (/[\u0000-\u001f\u007f\\]/.test(href)) return null
  if (/^https?:\/\/[^/?#\s]/i.test(href)) return href
  if (/^mailto:[^\s/]/i.test(href)) return href
  if (href.startsWith('#')) return href
  if (href.startsWith('/') && !href.startsWith('//')) return href
  return null
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;')
}

function writeNode(node: Node, out: string[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    out.push(escapeText((node as Text).data))
    return
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return
  const element = node as Element
  const tag = element.localName.toLowerCase()
  if (element.namespaceURI !== HTML_NS && element.namespaceURI !== null) return
  if (DROPPED.has(tag)) return
  const attributeFilters = ALLOWED[tag]
  if (!attributeFilters) {
    writeChildren(element, out)
    return
  }
  out.push('<', tag)
  for (const [name, filter] of Object.entries(attributeFilters)) {
    const raw = element.getAttribute(name)
    if (raw === null) continue
    const value = filter(raw)
    if (value !== null) out.push(' ', name, '="', escapeAttribute(value), '"')
  }
  out.push('>')
  if (VOID.has(tag)) return
  writeChildren(element, out)
  out.push('</', tag, '>')
}

function writeChildren(parent: Node, out: string[]): void {
  for (let child = parent.firstChild; child; child = child.nextSibling) writeNode(child, out)
}

/** Returns markup holding only the allowed tags and attributes of `html`. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const out: string[] = []
  writeChildren(doc.body, out)
  return out.join('')
}
