/**
 * Links inside a legal text never take the app away: a contents entry leads, at most, to the
 * heading of the same text in the same document.
 */
const HEADINGS = 'h1, h2, h3, h4, h5, h6'

const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '')

/** The heading a contents link names, or null when it names none of this document. */
export function contentsTarget(link: Element, documentRoot: Element): Element | null {
  const wanted = textOf(link)
  if (!wanted) return null
  for (const heading of documentRoot.querySelectorAll(HEADINGS)) if (textOf(heading) === wanted) return heading
  return null
}

/** Handles a tap inside the document: a link's default action never runs; a contents link scrolls. */
export function tapInLegalText(event: MouseEvent, documentRoot: Element): void {
  const link = event.target instanceof Element ? event.target.closest('a') : null
  if (!link || !documentRoot.contains(link)) return
  event.preventDefault()
  contentsTarget(link, documentRoot)?.scrollIntoView({ block: 'start', behavior: 'smooth' })
}
