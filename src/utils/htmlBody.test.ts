// @vitest-environment jsdom
// The sanitizer is checked on a standards DOM: happy-dom parses some markup unlike a browser.
import { describe, expect, it } from 'vitest';
import { bodyAddress, htmlDocument, sanitizeHtml } from './htmlBody';

/**
 * Parses the sanitizer's output again, so the checks look at the elements and decoded attributes a
 * browser would build rather than at the spelling of the string. A document made by DOMParser runs
 * no scripts.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
}

describe('sanitizeHtml', () => {
  // Pairs of a test title and the markup to clean. Some rows hide their content from a plain text
  // search: "&#106;" becomes "j" only once parsed, and the noscript row yields a different tree
  // depending on whether the parser treats scripting as enabled.
  const hostile: Array<[string, string]> = [
    ['a script element', '<p>a</p><script>fetch("/api/__beacon")</script>'],
    ['an onerror handler', '<img src="x.png" onerror="fetch(\'/api/__beacon\')">'],
    ['an onclick handler', '<div onclick="alert(1)">x</div>'],
    ['an svg onload', '<svg onload="alert(1)"><circle r="4"/></svg>'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['an iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['a form with a button', '<form action="https://evil.example/"><input name="q"><button formaction="javascript:alert(1)">go</button></form>'],
    ['a base element', '<base href="https://evil.example/"><a href="https://ok.example/">x</a>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['a link element', '<link rel="stylesheet" href="https://evil.example/a.css">'],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['a javascript: link', '<a href="javascript:fetch(\'/api/__beacon\')">x</a>'],
    ['a javascript: link with blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['an encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ];

  // Each input must pass every check below, whichever one it was written for. An empty output
  // would pass them too, which is why the next test pins what has to be kept.
  it.each(hostile)('%s leaves no script, handler, frame, form, base, meta or bad link', (_name, input) => {
    const out = sanitizeHtml(input);
    const doc = parse(out);
    expect(doc.querySelectorAll('script, iframe, frame, object, embed, form, input, button, base, meta, link, noscript')).toHaveLength(0);
    for (const el of Array.from(doc.body.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name.startsWith('on'), `${attr.name} on ${el.tagName}`).toBe(false);
        // Covers every attribute, not only href, and lower-cases the value first because schemes
        // ignore case.
        expect(attr.value.toLowerCase()).not.toContain('javascript:');
      }
    }
    // Only links that still have an href are checked; one that lost it is fine.
    for (const a of Array.from(doc.querySelectorAll('a[href]'))) {
      expect(a.getAttribute('href')).toMatch(/^(https?|mailto|tel):/i);
    }
    // Looks at the raw string as well, which is stricter than the walk over the tree: " onerror="
    // left over as mere text inside a title value would fail here.
    expect(out).not.toMatch(/<script|\son\w+\s*=|javascript:/i);
  });

  it('keeps ordinary content: text, pictures, tables, styles and http(s), mailto and tel links', () => {
    const out = sanitizeHtml(
      '<h2 style="color:red">标题</h2><p>正文 <b>粗</b></p><img src="/static/samples/news-1.svg" alt="图"><table><tr><td>1</td></tr></table>' +
        '<a href="https://example.com/a">A</a><a href="mailto:x@example.com">M</a><a href="tel:10086">T</a>',
    );
    const doc = parse(out);
    expect(doc.querySelector('h2')?.getAttribute('style')).toBe('color:red');
    // A relative picture address is kept unchanged, whereas a relative link address is dropped, as
    // the next test shows.
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('/static/samples/news-1.svg');
    expect(doc.querySelector('td')?.textContent).toBe('1');
    expect(Array.from(doc.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/a',
      'mailto:x@example.com',
      'tel:10086',
    ]);
  });

  it('every kept link opens outside, without opener or referrer; a relative or empty link loses its href', () => {
    // The first link asks for "_self" to show that an existing target is overwritten rather than
    // respected.
    const doc = parse(sanitizeHtml('<a href="https://example.com/" target="_self">a</a><a href="/inside">b</a><a href="#top">c</a><a>d</a>'));
    const [a, b, c, d] = Array.from(doc.querySelectorAll('a'));
    expect(a?.getAttribute('target')).toBe('_blank');
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
    // A link without a usable address must not gain a target either, including the last one, which
    // never had an href.
    for (const x of [b, c, d]) {
      expect(x?.hasAttribute('href')).toBe(false);
      expect(x?.hasAttribute('target')).toBe(false);
    }
  });

  it('a data: picture stays (pictures run no script); text stays text', () => {
    const doc = parse(sanitizeHtml('<img src="data:image/png;base64,iVBORw0KGgo=">1 &lt; 2'));
    // The same scheme is refused on links above; it is the img src that makes it acceptable here.
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    // Reading "1 < 2" after one parse shows that the entity was neither unescaped into markup nor
    // escaped twice.
    expect(doc.body.textContent).toBe('1 < 2');
  });
});

describe('bodyAddress', () => {
  it.each([
    ['https://example.com/news/1', 'https://example.com/news/1'],
    ['http://127.0.0.1:4300/static/samples/news-page.html', 'http://127.0.0.1:4300/static/samples/news-page.html'],
    ['HTTPS://Example.com', 'https://example.com/'],
    ['http is how the web works', null],
    ['https://example.com/ <p>more</p>', null],
    ['http://example.com/<script>', null],
    ['https://', null],
    ['httpx://example.com', null],
    ['javascript:alert(1)', null],
    [' https://example.com', null],
    ['<p>https://example.com</p>', null],
    ['', null],
  ])('%j → %j', (body, address) => {
    expect(bodyAddress(body)).toBe(address);
  });
});

describe('htmlDocument', () => {
  // Shared by both kinds. The expected document is compared as one exact string, so a changed
  // blank or a reordered rule fails the test.
  const head =
    '<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Document</title></head>';
  const rest =
    'body{width:100%;background:transparent;tab-size:4;text-align:left;white-space:pre-wrap;word-wrap:break-word;box-sizing:border-box;padding:0 20px;}img{max-width:100%;}</style>';

  // The kinds differ only in the rule for "*": news sets a transparent background, teacher a font
  // weight. The const assertion keeps each kind a literal type instead of widening it to string.
  it.each([
    ['news', '*{padding:0;margin:0;font-family:PingFangSc;background:rgba(0,0,0,0);}'],
    ['teacher', '*{padding:0;margin:0;font-family:PingFangSc;font-weight:400;}'],
  ] as const)('%s: the fixed document with the body exactly between the body tags', (kind, every) => {
    // The line break at the end of the body is deliberate input: it must come out untrimmed,
    // directly before the closing tag.
    expect(htmlDocument('<p>x</p>\n', kind)).toBe(`${head}<style>${every}${rest}<body><p>x</p>\n</body></html>`);
  });

  it('an empty body gives an empty body element', () => {
    expect(htmlDocument('', 'news').endsWith('<body></body></html>')).toBe(true);
  });
});
