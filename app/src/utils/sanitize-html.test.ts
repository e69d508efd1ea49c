/*
 * Pins down the exact markup sanitizeHtml writes, in two tables: input that must lose something,
 * and the markup of legal texts that must survive. Each case goes through a full parse and rewrite
 * and is compared as a whole string, so spacing, quoting and attribute order count too. Further
 * tests parse the output again, to look at the elements a page would build from it, and sanitise
 * it twice, to show that the result is stable.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize-html'

// Two kinds of removal are told apart here. A dropped element takes its text with it, as script
// does, while an element on neither list is unwrapped and its text stays, as with div and font. A
// form is unwrapped too, but the input and button inside it are dropped, which leaves only the
// text after it.
describe('sanitizeHtml: hostile input', () => {
  // A refused attribute goes alone and its tag stays, hence the bare <a> in the link cases. The
  // parser decodes entities before the filters run, so "java&#10;script:" reaches the href filter
  // with a real newline and is refused as a control character. Styles are judged one declaration
  // at a time: in "color: red; background: url(...)" the first passes its pattern, the second has
  // no rule, and "color: red" is what remains.
  const cases: Array<{ name: string; input: string; output: string }> = [
    { name: 'script element', input: '<p>a<script>alert(1)</script>b</p>', output: '<p>ab</p>' },
    { name: 'script hidden in a kept tag', input: '<strong><script src="//x.test/a.js"></script>x</strong>', output: '<strong>x</strong>' },
    { name: 'event handler on a kept tag', input: '<p onclick="alert(1)" onmouseover="x()">t</p>', output: '<p>t</p>' },
    { name: 'image with onerror', input: '<img src=x onerror="alert(1)">t', output: 't' },
    { name: 'svg with onload', input: '<svg onload="alert(1)"><circle/></svg>t', output: 't' },
    { name: 'math wrapper', input: '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>ok', output: 'ok' },
    { name: 'iframe', input: '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>t</p>', output: '<p>t</p>' },
    { name: 'object and embed', input: '<object data="x.swf"><embed src="x.swf"></object>t', output: 't' },
    { name: 'style element', input: '<style>body{display:none}</style><p>t</p>', output: '<p>t</p>' },
    { name: 'form controls', input: '<form action="https://x.test"><input name="pwd"><button>go</button></form>t', output: 't' },
    { name: 'template content', input: '<template><p onclick="x()">hidden</p></template>t', output: 't' },
    { name: 'noscript content', input: '<noscript><img src=x onerror=alert(1)></noscript>t', output: 't' },
    { name: 'comment', input: '<p>a<!-- <script>x</script> -->b</p>', output: '<p>ab</p>' },
    { name: 'unknown element is unwrapped', input: '<div class="x"><font color="red">text</font></div>', output: 'text' },
    { name: 'javascript link', input: '<a href="javascript:alert(1)">x</a>', output: '<a>x</a>' },
    { name: 'javascript link in capitals with spaces', input: '<a href="  JaVaScRiPt:alert(1)">x</a>', output: '<a>x</a>' },
    { name: 'javascript link with a tab in the scheme', input: '<a href="java\tscript:alert(1)">x</a>', output: '<a>x</a>' },
    { name: 'javascript link written with entities', input: '<a href="&#106;avascript&#58;alert(1)">x</a>', output: '<a>x</a>' },
    { name: 'javascript link with a newline entity', input: '<a href="java&#10;script:alert(1)">x</a>', output: '<a>x</a>' },
    { name: 'data link', input: '<a href="data:text/html,<script>alert(1)</script>">x</a>', output: '<a>x</a>' },
    { name: 'vbscript link', input: '<a href="vbscript:msgbox(1)">x</a>', output: '<a>x</a>' },
    { name: 'protocol-relative link', input: '<a href="//evil.test/x">x</a>', output: '<a>x</a>' },
    { name: 'backslash link', input: '<a href="/\\evil.test">x</a>', output: '<a>x</a>' },
    { name: 'link attributes other than href', input: '<a href="https://a.test" target="_top" onclick="x()" style="color:red">x</a>', output: '<a href="https://a.test">x</a>' },
    { name: 'style with url()', input: '<span style="color: red; background: url(javascript:alert(1))">x</span>', output: '<span style="color: red">x</span>' },
    { name: 'style colour smuggling a url', input: '<span style="color: url(https://x.test/a.png)">x</span>', output: '<span>x</span>' },
    { name: 'style expression', input: '<span style="color: expression(alert(1))">x</span>', output: '<span>x</span>' },
    { name: 'style with css escapes', input: '<span style="color: \\72 ed">x</span>', output: '<span>x</span>' },
    { name: 'style with a comment', input: '<span style="font-weight: bold/**/">x</span>', output: '<span>x</span>' },
    { name: 'style properties outside the list', input: '<span style="position: fixed; top: 0; font-size: 99px">x</span>', output: '<span>x</span>' },
    { name: 'style on a tag that may not carry one', input: '<p style="color: red">x</p>', output: '<p>x</p>' },
    { name: 'attribute value breaking out of its quotes', input: '<span style=\'color: red" onclick="x()\'>x</span>', output: '<span>x</span>' },
    { name: 'escaped markup stays text', input: '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>', output: '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>' },
    { name: 'list start that is not a number', input: '<ol start="1 onclick=x()"><li>a</li></ol>', output: '<ol><li>a</li></ol>' },
    { name: 'id and class are dropped', input: '<h2 id="cookie" class="x">t</h2>', output: '<h2>t</h2>' },
  ]

  it.each(cases)('$name', ({ input, output }) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  // Looks at parsed elements instead of searching the output string, because escaped text such as
  // "&lt;script&gt;" may rightly stay in it as text.
  it('leaves nothing that could run after the result is parsed again', () => {
    // Parsers disagree on what sits inside <noscript>; either reading must come out harmless.
    const noscriptBreakout = '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>'
    // Joining the inputs puts them in one document, where neighbours can influence how each other
    // is parsed. In the added noscript piece, a parser that reads the content as markup sees the
    // img only as part of a title; one that reads it as raw text ends at the inner closing tag and
    // makes a real img, which is then dropped by its own name.
    const all = cases.map((c) => c.input).join('') + noscriptBreakout
    const container = document.createElement('div')
    // This second parse is what v-html would do with the result.
    container.innerHTML = sanitizeHtml(all)
    for (const element of Array.from(container.querySelectorAll('*'))) {
      expect(['script', 'img', 'svg', 'iframe', 'style', 'object', 'embed', 'form']).not.toContain(element.localName)
      for (const attribute of Array.from(element.attributes)) {
        // The HTML parser puts attribute names in lower case, so a lower-case pattern is enough;
        // values keep their case, hence the i flag on the next check.
        expect(attribute.name).not.toMatch(/^on/)
        // The "script:" part covers both javascript: and vbscript: links.
        expect(attribute.value).not.toMatch(/script:|data:|url\(|expression/i)
      }
    }
  })
})

describe('sanitizeHtml: what the legal texts use', () => {
  // A case without output must come back character for character. Where one is given, the rewrite
  // normalises: "COLOR:#5A3E2B" becomes "color: #5a3e2b", declarations are joined with "; ", and
  // the parser itself adds the missing tbody. Double quotes stay plain in text but are written as
  // &quot; inside attributes.
  const cases: Array<{ name: string; input: string; output?: string }> = [
    { name: 'headings and paragraphs', input: '<h1>总则</h1><h2>一、接受条款</h2><h4>1. 定义</h4><h6>1.1 说明</h6><p>正文<br>下一行</p>' },
    { name: 'numbered list continuing its numbering', input: '<ol start="4" type="1"><li>第四条</li><li>第五条</li></ol>' },
    { name: 'bullet list', input: '<ul><li>一项</li></ul>' },
    { name: 'bold and underline', input: '<p><strong>重要</strong><b>粗体</b><u>下划线</u></p>' },
    {
      name: 'styled spans, normalised',
      input: '<span style="COLOR:#5A3E2B;font-weight:700 ;text-decoration: underline">x</span>',
      output: '<span style="color: #5a3e2b; font-weight: 700; text-decoration: underline">x</span>',
    },
    { name: 'rgb colour', input: '<span style="color: rgb(90, 62, 43)">x</span>' },
    {
      name: 'table',
      input: '<table><thead><tr><th colspan="2">权限</th></tr></thead><tbody><tr><td>相机</td><td rowspan="2">是</td></tr></tbody></table>',
    },
    { name: 'table without tbody gains one', input: '<table><tr><td>x</td></tr></table>', output: '<table><tbody><tr><td>x</td></tr></tbody></table>' },
    { name: 'web link', input: '<a href="https://www.vimopet.example/privacy#s1">第一节</a>' },
    { name: 'mail link', input: '<a href="mailto:privacy@vimopet.example">邮件</a>' },
    { name: 'in-app path and anchor', input: '<a href="/pages/agreement/agreement?type=privacyPolicy">隐私</a><a href="#head1">上</a>' },
    { name: 'link without a target', input: '<a>一、定义</a>' },
    { name: 'ampersands and quotes in text and links', input: '<p>A &amp; B "C"</p><a href="https://a.test/?x=1&amp;y=&quot;2&quot;">x</a>', output: '<p>A &amp; B "C"</p><a href="https://a.test/?x=1&amp;y=&quot;2&quot;">x</a>' },
  ]

  it.each(cases)('$name', ({ input, output }) => {
    // Attributes are written in the order of the allow-list, not of the input, so an unchanged
    // case has to list them that way, as in start before type on ol.
    expect(sanitizeHtml(input)).toBe(output ?? input)
  })

  it('is idempotent on its own output', () => {
    // The first pass unwraps the div, drops onclick and top, and adds a tbody; the second then
    // finds "color: red" and the tbody already in the form it would write.
    const messy = '<div><p onclick="x()">a<span style="color:red;top:0">b</span></p><table><tr><td>c</td></tr></table></div>'
    const once = sanitizeHtml(messy)
    expect(sanitizeHtml(once)).toBe(once)
  })

  // Empty input returns before any document is parsed.
  it('gives an empty string for empty input', () => {
    expect(sanitizeHtml('')).toBe('')
  })
})
