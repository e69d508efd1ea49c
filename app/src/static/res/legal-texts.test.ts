/*
 * Checks the bundled legal texts by parsing their HTML and asserting on the resulting elements. A
 * table of expectations drives one group of tests per agreement type, covering title, structure,
 * required topics and an unchanged pass through the sanitiser. Separate tests then verify
 * hand-written clause numbers, the lookup by page option, and the flat block form of the user
 * agreement against its HTML form. Parsing needs a test environment that provides DOMParser.
 */
import { describe, expect, it } from 'vitest'
import { AGREEMENT_TYPES, agreements, findAgreement, userAgreementBlocks, type AgreementType } from './index'
import { OPERATOR } from './operator'
import { sanitizeHtml } from '@/utils/sanitize-html'

/**
 * The texts are fragments; the parser wraps them in a whole document, so their elements end up as
 * children of the returned body.
 */
function parse(html: string): HTMLElement {
  const body = new DOMParser().parseFromString(html, 'text/html').body
  return body as HTMLElement
}

const texts = (selector: string, root: HTMLElement): string[] =>
  Array.from(root.querySelectorAll(selector)).map((el) => (el.textContent ?? '').trim())

/**
 * Indexed from zero, so chapter 1 takes entry 0. A sixteenth chapter would need another entry
 * here.
 */
const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五']

/**
 * Both callbacks make their own assertions and return nothing; `heading` is separate because the
 * on-page heading may differ from the navigation title.
 */
interface Expectation {
  type: AgreementType
  title: string
  heading: (doc: HTMLElement, title: string) => void
  check: (doc: HTMLElement) => void
  /** Words each text must cover somewhere. */
  covers: string[]
}

const expectations: Expectation[] = [
  {
    type: 'userAgreement',
    title: 'Vimo宠物APP\u2F64\u2F3E协议',
    // Comparing whole arrays also rejects a second h1.
    heading: (doc, title) => expect(texts('h1', doc)).toEqual([title]),
    check: (doc) => {
      const chapters = texts('h2', doc)
      expect(chapters).toHaveLength(15)
      chapters.forEach((name, i) => expect(name.startsWith(`${CHINESE_NUMERALS[i]}、`)).toBe(true))
      // the contents list repeats the chapter names, in order, before the date
      expect(texts('p', doc).slice(0, 15)).toEqual(chapters)
      expect(doc.querySelectorAll('ol').length).toBeGreaterThan(1)
      // With no such list the value is NaN, which fails the comparison, so a missing `start`
      // cannot pass unnoticed.
      expect(Number(doc.querySelector('ol[start]')?.getAttribute('start'))).toBeGreaterThan(1)
      expect(doc.querySelector('strong')).not.toBeNull()
      expect(doc.querySelector('a, table, [style]')).toBeNull()
    },
    covers: ['支付宝', '实名认证', '视频', '聊天', '未成年人', '注销', '不可抗力', '人民法院'],
  },
  {
    type: 'privacyPolicy',
    title: 'Vimo宠物APP隐私政策',
    // This text has a heading of its own that must differ from the navigation title, unlike the
    // user agreement's.
    heading: (doc, title) => {
      const [heading] = texts('h1', doc)
      expect(heading).toBeTruthy()
      expect(heading).not.toBe(title)
    },
    check: (doc) => {
      expect(texts('h4', doc)).toHaveLength(10)
      expect(texts('h6', doc)).toHaveLength(13)
      const tables = doc.querySelectorAll('table')
      expect(tables).toHaveLength(1)
      // Six header cells and six cells in each row keep the columns aligned.
      expect(tables[0].querySelectorAll('thead th')).toHaveLength(6)
      const rows = Array.from(tables[0].querySelectorAll('tbody tr'))
      expect(rows).toHaveLength(12)
      rows.forEach((row) => expect(row.querySelectorAll('td')).toHaveLength(6))
      const links = Array.from(doc.querySelectorAll('a')).map((a) => a.getAttribute('href'))
      expect(links).toHaveLength(10)
      // Link order matters: the first must end in section-1, the tenth in section-10.
      links.forEach((href, i) => expect(href).toBe(`${OPERATOR.website}/privacy#section-${i + 1}`))
      const styles = Array.from(doc.querySelectorAll('span[style]')).map((s) => s.getAttribute('style') ?? '')
      // The raw attribute text is compared, so the space after the colon counts.
      expect(styles.some((s) => s.includes('font-weight: bold'))).toBe(true)
      expect(styles.some((s) => s.includes('text-decoration: underline'))).toBe(true)
      expect(doc.querySelector('ul')).not.toBeNull()
      expect(doc.querySelector('ol')).not.toBeNull()
    },
    covers: ['Cookie', 'SDK', '位置', '相机', '相册', '推送', '支付宝', '身份证号码', '未成年人', '境外', '存储期限', '注销', '自动化决策', OPERATOR.privacyEmail],
  },
  {
    type: 'serviceTerms',
    title: 'Vimo宠物APP服务条款',
    heading: (doc, title) => expect(texts('h1', doc)).toEqual([title]),
    check: (doc) => {
      const chapters = texts('h4', doc)
      expect(chapters).toHaveLength(11)
      chapters.forEach((name, i) => expect(name.startsWith(`${i + 1}. `)).toBe(true))
      // Every link in the text is a contents entry, in chapter order, and the next check requires
      // that none has a target.
      expect(texts('a', doc)).toEqual(chapters)
      expect(doc.querySelector('a[href]')).toBeNull()
      expect(doc.querySelector('ul')).not.toBeNull()
      expect(doc.querySelector('strong')).not.toBeNull()
      expect(doc.querySelector('u')).not.toBeNull()
      expect(chapters.some((name) => name.includes('服务费用'))).toBe(true)
    },
    covers: ['甲方', '乙方', '丙方', '理赔', '保密', '通知与送达', '终止'],
  },
  {
    type: 'doorService',
    title: '上门服务用户服务协议',
    // The heading puts the app name before the title, while `entry.title` stays without it.
    heading: (doc, title) => expect(texts('h1', doc)).toEqual([`${OPERATOR.appName}${title}`]),
    check: (doc) => {
      const chapters = texts('h4', doc)
      expect(chapters).toHaveLength(10)
      chapters.forEach((name, i) => expect(name.startsWith(`${CHINESE_NUMERALS[i]}、`)).toBe(true))
      expect(texts('a', doc)).toEqual(chapters)
      expect(doc.querySelector('a[href]')).toBeNull()
      expect(doc.querySelector('ul')).not.toBeNull()
      expect(doc.querySelector('strong')).not.toBeNull()
      expect(doc.querySelector('u')).not.toBeNull()
      // The service terms must have a chapter on fees and this agreement must not, which catches
      // the two texts being swapped.
      expect(chapters.some((name) => name.includes('服务费用'))).toBe(false)
    },
    covers: ['甲方', '乙方', '丙方', '钥匙', '门锁密码', '理赔', '保密', '终止'],
  },
]

describe('legal texts', () => {
  it('has an entry for every agreement type and none besides', () => {
    expect(Object.keys(agreements).sort()).toEqual([...AGREEMENT_TYPES].sort())
    // Forces a new agreement type to get a row above; otherwise `describe.each` would silently
    // leave it untested.
    expect(expectations.map((e) => e.type).sort()).toEqual([...AGREEMENT_TYPES].sort())
  })

  describe.each(expectations)('$type', ({ type, title, heading, check, covers }) => {
    const entry = agreements[type]
    // Parsed once while tests are collected and shared by the tests of this group, which must
    // therefore only read it.
    const doc = parse(entry.richText)
    const text = doc.textContent ?? ''

    it('carries its title, the date and the operator', () => {
      expect(entry.title).toBe(title)
      heading(doc, title)
      // Written out instead of imported, so a change of the shared date must be repeated here.
      expect(text).toContain('2024年2月15日')
      expect(text).toContain(OPERATOR.name)
      expect(text).toContain(OPERATOR.address)
      expect(text).toMatch(/@vimopet\.example/)
    })

    it('has the structure and elements it is laid out with', () => check(doc))

    it('covers its topics', () => {
      // The second argument makes a failure name the missing word.
      for (const word of covers) expect(text, word).toContain(word)
    })

    it('leaks no emphasis markers into the text', () => {
      // An unpaired marker is not converted by the markup helpers and would show up here.
      expect(text).not.toMatch(/\*\*|__/)
    })

    it('comes through the sanitiser unchanged', () => {
      // Describes each element by name and sorted attributes, such as "ol start=8", so attribute
      // order is ignored while element order and values count. Text is not included, hence the
      // separate comparison below.
      const shape = (root: HTMLElement) =>
        Array.from(root.querySelectorAll('*')).map((el) =>
          [el.localName, ...Array.from(el.attributes).map((a) => `${a.name}=${a.value}`).sort()].join(' '),
        )
      const cleaned = parse(sanitizeHtml(entry.richText))
      expect(shape(cleaned)).toEqual(shape(doc))
      expect(cleaned.textContent).toBe(text)
    })
  })

  // Clauses are numbered by hand; a clause slipped in later must not leave a gap or a repeat.
  it.each([
    { type: 'userAgreement' as const, chapterTag: 'h2' },
    { type: 'serviceTerms' as const, chapterTag: 'h4' },
    { type: 'doorService' as const, chapterTag: 'h4' },
  ])('numbers the clauses of each $type chapter in order', ({ type, chapterTag }) => {
    const doc = parse(agreements[type].richText)
    Array.from(doc.querySelectorAll(chapterTag)).forEach((heading, chapterIndex) => {
      const clauses: string[] = []
      // Chapters are not nested: a chapter is whatever follows its heading up to the next heading
      // of the same level or the end.
      for (let el = heading.nextElementSibling; el && el.localName !== chapterTag; el = el.nextElementSibling) {
        // The two-part form comes first, so "7.1" is captured whole and not as "7."; list items
        // are skipped because they are not paragraphs.
        const match = el.localName === 'p' ? /^(\d+\.\d+|\d+\.)\s?/.exec(el.textContent ?? '') : null
        if (match) clauses.push(match[1])
      }
      // Each clause keeps its own style but takes its number from its position: in the seventh
      // chapter (index 6) the first two become "7.1" and "7.2".
      const expected = clauses.map((clause, i) =>
        clause.endsWith('.') ? `${i + 1}.` : `${chapterIndex + 1}.${i + 1}`,
      )
      expect(clauses, heading.textContent ?? '').toEqual(expected)
    })
  })

  it('finds nothing for a missing or unknown type', () => {
    // 'toString' and '__proto__' resolve on any ordinary object, so they would slip through a
    // lookup that skipped the check against the known types.
    for (const option of [undefined, '', 'USERAGREEMENT', 'toString', '__proto__', 42]) {
      expect(findAgreement(option)).toBeUndefined()
    }
    expect(findAgreement('doorService')).toBe(agreements.doorService)
  })
})

describe('user agreement as page text', () => {
  const headings = userAgreementBlocks.filter((b) => b.kind === 'heading')

  it('opens with the contents list and the salutation and closes with the date', () => {
    const kinds = userAgreementBlocks.map((b) => b.kind)
    expect(kinds.slice(0, 15)).toEqual(Array(15).fill('contents'))
    expect(kinds[15]).toBe('salutation')
    expect(kinds.filter((k) => k === 'salutation')).toHaveLength(1)
    expect(userAgreementBlocks.at(-1)).toEqual({ kind: 'date', text: '更新日期:2024年2月15日' })
    expect(userAgreementBlocks.slice(0, 15).map((b) => b.text)).toEqual(headings.map((h) => h.text))
  })

  it('anchors the first four chapter headings only', () => {
    // Headings without an anchor map to undefined, which fills the remaining eleven places.
    expect(headings.map((h) => h.anchor)).toEqual(['head1', 'head2', 'head3', 'head4', ...Array(11).fill(undefined)])
  })

  it('numbers list items as running paragraphs, continuing a list that resumes its numbering', () => {
    const paragraphs = userAgreementBlocks.filter((b) => b.kind === 'paragraph').map((b) => b.text)
    expect(paragraphs.every((p) => !/\*\*|__/.test(p))).toBe(true)
    const richDoc = parse(agreements.userAgreement.richText)
    const resumed = richDoc.querySelector('ol[start]')
    const start = Number(resumed?.getAttribute('start'))
    const firstItem = resumed?.querySelector('li')?.textContent ?? ''
    // The flat form must spell out the number the HTML list leaves to the browser: a start of 8
    // gives a paragraph beginning "8. ".
    expect(paragraphs).toContain(`${start}. ${firstItem}`)
  })
})
