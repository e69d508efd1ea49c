/** Helpers for the legal texts that are kept as structured text and written out as HTML. */

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

const BOLD = /\*\*(.+?)\*\*/g
const UNDERLINE = /__(.+?)__/g

/** Escapes the text and turns **marked** runs into <strong> and __marked__ runs into <u>. */
export function inlineHtml(text: string): string {
  return escapeHtml(text).replace(BOLD, '<strong>$1</strong>').replace(UNDERLINE, '<u>$1</u>')
}

/** The text without emphasis markers. */
export function plainText(text: string): string {
  return text.replace(BOLD, '$1').replace(UNDERLINE, '$1')
}

/** A bullet list inside a chapter. */
export interface BulletList {
  bullets: readonly string[]
}

export interface AgreementChapter {
  name: string
  parts: ReadonlyArray<string | BulletList>
}

export interface ThreePartyAgreement {
  heading: string
  date: string
  intro: readonly string[]
  chapters: readonly AgreementChapter[]
}

/**
 * Writes a service agreement: heading, date, introduction, a contents list
 * of plain (untargeted) links and the chapters as level-4 headings.
 */
export function threePartyAgreementHtml(agreement: ThreePartyAgreement): string {
  const part = (p: string | BulletList): string =>
    typeof p === 'string'
      ? `<p>${inlineHtml(p)}</p>`
      : `<ul>${p.bullets.map((item) => `<li>${inlineHtml(item)}</li>`).join('')}</ul>`
  return [
    `<h1>${inlineHtml(agreement.heading)}</h1>`,
    `<p>${inlineHtml(agreement.date)}</p>`,
    ...agreement.intro.map((p) => `<p>${inlineHtml(p)}</p>`),
    '<p><strong>目录</strong></p>',
    ...agreement.chapters.map((chapter) => `<p><a>${inlineHtml(chapter.name)}</a></p>`),
    ...agreement.chapters.map((chapter) => `<h4>${inlineHtml(chapter.name)}</h4>${chapter.parts.map(part).join('')}`),
  ].join('')
}
