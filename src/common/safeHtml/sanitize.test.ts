// @vitest-environment jsdom
// DOMPurify needs a DOM that follows the standard where it walks and prunes
// the tree; happy-dom stops its node iterator at a removed node.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import DOMPurify from 'dompurify'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { SafeHtml, createSanitizer, decodeEntities, sanitizeHtml, summaryOf, wordsOf } from '.'

// The two tables belong together: the first shows what is taken out, the second what has to come
// through unchanged. When the allow-list changes, both need a look.
describe('sanitizeHtml', () => {
  // The expected texts show three degrees of removal. A form loses its tags but keeps the words
  // '发送'; a script, style or iframe goes with its content; a link with a refused address keeps its
  // tag and words and loses only `href`. A picture with a refused address disappears altogether,
  // because the hook removes an `img` left without `src`. In the disguised link the parser first
  // decodes `&#x53;` to 'S', so the hook sees ' JaVaScript:alert(1)' and finds no http(s) start.
  it.each([
    ['a script element and its text', '<p>a</p><script>window.__x=1</script>', '<p>a</p>'],
    ['a script in upper case', '<SCRIPT>alert(1)</SCRIPT>b', 'b'],
    ['an event attribute', '<img src="https://s.example/a.png" onerror="window.__x=1">', '<img src="https://s.example/a.png">'],
    ['event attributes on text', '<p onclick="x()" onmouseover="y()">t</p>', '<p>t</p>'],
    ['a javascript: link', '<a href="javascript:window.__x=1">go</a>', '<a>go</a>'],
    ['a javascript: link hidden by case, spaces and entities', '<a href=" JaVa&#x53;cript:alert(1)">go</a>', '<a>go</a>'],
    ['a mail, phone or file link', '<a href="mailto:a@b.cn">m</a><a href="tel:110">t</a><a href="file:///etc/passwd">f</a>', '<a>m</a><a>t</a><a>f</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', ''],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a relative or protocol-relative address', '<img src="/a.png"><img src="//evil.example/a.png">t', 't'],
    ['an iframe and its content', '<iframe src="https://evil.example"><p>in</p></iframe>ok', 'ok'],
    ['frames and objects', '<frameset><frame src="https://e.example"></frameset><object data="x"></object><embed src="x">', ''],
    ['a style element', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
    ['a style attribute', '<p style="position:fixed;inset:0">t</p>', '<p>t</p>'],
    ['a form and its controls, keeping the text', '<form action="https://e.example"><input name="p"><button>发送</button></form>', '发送'],
    ['ids and classes that could pass for the app\'s', '<div id="app" class="rt-page">t</div>', '<div>t</div>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>t', 't'],
    ['a link target and a srcset', '<a href="https://a.example" target="_top">a</a><img src="https://a.example/1.png" srcset="javascript:1 1x">',
      '<a href="https://a.example" rel="noopener noreferrer">a</a><img src="https://a.example/1.png">'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=https://e.example"><base href="https://e.example/">t', 't'],
  ])('drops %s', (_case, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // The input is also the expected output, so a new row must be written just as the DOM serialises
  // it: lower-case tags, double quotes, an explicit `tbody`, and on a link the `rel` that the hook
  // sets, placed last.
  it.each([
    ['paragraphs and breaks', '<p>一</p><p>二<br>三</p>'],
    ['inline formatting', '<p><strong>粗</strong><b>b</b><em>斜</em><i>i</i><u>下</u><s>删</s><sub>2</sub><sup>3</sup></p>'],
    ['headings, quotes and rules', '<h3>标题</h3><blockquote>引</blockquote><hr>'],
    ['lists', '<ol start="2"><li>a</li></ol><ul><li>b</li></ul>'],
    ['tables', '<table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="1">1</td><td>2</td></tr></tbody></table>'],
    ['a picture with its size and text', '<img src="http://127.0.0.1:8601/a.png" alt="场地" width="300" height="200">'],
    ['a web link', '<a href="https://www.example.gov.cn/law" title="法规" rel="noopener noreferrer">法规</a>'],
  ])('keeps %s', (_case, input) => {
    expect(sanitizeHtml(input)).toBe(input)
  })

  it('answers empty text for nothing', () => {
    expect([sanitizeHtml(undefined), sanitizeHtml(null), sanitizeHtml('')]).toEqual(['', '', ''])
  })

  it('shows the markup as text where there is no DOM to parse in, rather than pass it through', () => {
    // Given an object without a document, DOMPurify reports `isSupported` as false. The sanitiser
    // then registers no hook and takes the escaping branch.
    const bare = createSanitizer(DOMPurify({} as never))
    expect(bare.sanitizeHtml('<img src=x onerror="alert(1)">')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;')
  })
})

describe('summaryOf and decodeEntities', () => {
  // The order of steps in `summaryOf` explains these rows: tags go first, then `&nbsp;`, then
  // entities are decoded. '&lt;img …&gt;' holds no real "<" while tags are being removed, so it
  // survives as words. '&amp;lt;b' becomes '&lt;b' and is not decoded again. '1 < 2 <b' has no ">"
  // and so matches no tag. `&nbsp;` is deleted and not turned into a space, which gives 'ab'.
  it.each([
    ['two words joined by &nbsp; in a paragraph', '<p>a&nbsp;b</p>', 'ab'],
    ['&nbsp; in any case', 'a&NBSP;b&Nbsp;c', 'abc'],
    ['entity-encoded markup, which stays words', '&lt;img src=x onerror=window.__x=1&gt;', '<img src=x onerror=window.__x=1>'],
    ['an encoded entity, decoded once', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['named and numbered entities', '&ldquo;驾&rdquo;&#20892;&#x4E1A;&hellip;', '“驾”农业…'],
    ['a script element, whose text is left as the pattern leaves it', '<p>x</p><script>alert(1)</script>', 'xalert(1)'],
    ['a lone "<" that is no tag', '1 < 2 <b', '1 < 2 <b'],
    ['nothing', undefined, ''],
  ])('reads %s', (_case, input, expected) => {
    expect(summaryOf(input)).toBe(expected)
  })

  // The pattern stops at the first end tag, even one inside a quoted string. In the third row that
  // leaves `"</script>x`; the tag removal of `summaryOf` then takes the stray end tag, and `"x`
  // remains. An unclosed script matches to the end of the text, so 'b<script>c()' leaves 'b'.
  it.each([
    ['a script element, which goes with its code', '<p>x</p><script>alert(1)</script><p>y</p>', 'xy'],
    ['script and style in any case, with attributes, and an unclosed script', '<STYLE type="text/css">p{color:red}</Style>a<script src="s.js"></script >b<script>c()', 'ab'],
    ['a script end tag inside a script\'s text, which ends it', '<script>var s = "</script>"</script>x', '"x'],
    ['words that only look like the tags', 'scripts and styles <b>stay</b>', 'scripts and styles stay'],
    ['entities and &nbsp; as the summary reads them', '<p>a&nbsp;b &amp; c</p>', 'ab & c'],
  ])('reads the words of %s', (_case, input, expected) => {
    expect(wordsOf(input)).toBe(expected)
  })

  // Without an "&" `decodeEntities` returns its input before any parsing, so even the `<b>` stays.
  it('leaves text without entities untouched', () => {
    expect(decodeEntities('<b> 1 < 2')).toBe('<b> 1 < 2')
  })
})

describe('SafeHtml', () => {
  // Kept outside the tests so that `afterEach` can take the mounted element out of the document
  // even when an expectation has failed.
  let root: HTMLElement | null = null
  afterEach(() => { root?.remove() })

  // Mounts the component in a real document element and hands back the memory platform with it, so
  // a test can compare what is on the page with what the platform was asked to open.
  async function mount(html: string) {
    const p = createMemoryPlatform()
    // Installed before mounting, so that an address opened by a tap is recorded in this platform's
    // `host.openedUrls`.
    installPlatform(p)
    root = document.createElement('div')
    document.body.appendChild(root)
    createApp({ render: () => h(SafeHtml, { html }) }).mount(root)
    // Lets Vue finish pending updates before the element is read.
    await nextTick()
    return { p, el: root }
  }

  it('renders the sanitised HTML and opens a tapped web link outside the app', async () => {
    const { p, el } = await mount('<p>见<a href="https://www.example.gov.cn/a"><b>通知</b></a><a href="javascript:alert(1)">坏</a></p><script>window.__safeHtml=1</script>')
    expect(el.querySelector('.safe-html')?.innerHTML).toBe('<p>见<a href="https://www.example.gov.cn/a" rel="noopener noreferrer"><b>通知</b></a><a>坏</a></p>')
    // `bubbles` lets the click travel from the inner element up to its ancestors. Without
    // `cancelable`, `defaultPrevented` would stay false whatever a handler did.
    const tapped = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The tap lands on the `<b>` inside the link, as a finger on formatted link text would, so the
    // link has to be found from a nested target.
    el.querySelector('b')!.dispatchEvent(tapped)
    // A prevented default means that the web view itself does not follow the link.
    expect(tapped.defaultPrevented).toBe(true)
    // The second link lost its `href` in sanitising, so tapping it must add nothing: the list
    // below still holds the first address alone.
    el.querySelectorAll('a')[1].click()
    expect(p.host.openedUrls).toEqual(['https://www.example.gov.cn/a'])
    // The script in the input would have set this flag had it run.
    expect((window as { __safeHtml?: number }).__safeHtml).toBeUndefined()
  })
})
