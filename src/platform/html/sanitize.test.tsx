/*
 * Runs markup through the sanitisers and compares the exact text that comes out, then checks the
 * link rule and the drawn note. One table of cases goes through both the phone's and the browser's
 * sanitiser, so the two must agree to the character, down to attribute order. A second table holds
 * cases for the browser's one alone, whose output must also survive another pass unchanged. The
 * last group renders the component and presses its links, reading the opened addresses from the
 * linking substitute, a list its tests share and clear before each run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { clearOpenedUrls, openedUrls } from '../linking/substitute';
import { type HtmlParser, sanitizeWithParser } from './domSanitize';
import { HtmlView, isAllowedLink, sanitizeReleaseNote } from './index';

// The browser build sanitises over the page's own parser; jsdom parses HTML by the same standard.
const domParser: HtmlParser = new new JSDOM('').window.DOMParser();
/**
 * Each pair is a name for the test title and a function of the markup alone; the arrow binds the
 * parser, so both sanitisers can be called the same way. A row added to the shared table below
 * runs once per pair.
 */
const sanitizers: Array<[string, (html: string | undefined) => string]> = [
  ['the phone sanitiser', sanitizeReleaseNote],
  ['the browser sanitiser', (html) => sanitizeWithParser(html, domParser)],
];

describe.each(sanitizers)('%s', (_which, sanitize) => {
  // Tags that are not allowed lose their brackets but keep their text: of the form only the
  // button's "go" is left, since an input has no text. In the split script, the opening bracket
  // starts one oddly named tag that runs to the first closing bracket; that tag goes, "x" stays,
  // the unmatched end tags are ignored, and the leftover "ipt>" pieces become escaped text.
  it.each([
    ['a script and its text', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['a script hidden in upper case', '<SCRIPT SRC="//evil/x.js"></SCRIPT><b>ok</b>', '<b>ok</b>'],
    ['an event handler', '<img src=x onerror="alert(1)"><p onclick="x()">ok</p>', '<p>ok</p>'],
    [
      'a javascript: link',
      '<a href="javascript:alert(1)">tap</a>',
      '<a target="_blank" rel="noopener noreferrer nofollow">tap</a>',
    ],
    [
      'a javascript: link in entities and mixed case',
      '<a href="&#106;ava&#x53;cript&colon;alert(1)">tap</a>',
      '<a target="_blank" rel="noopener noreferrer nofollow">tap</a>',
    ],
    [
      'a javascript: link split by a tab and a newline',
      '<a href="java\tscr\nipt:alert(1)">tap</a>',
      '<a target="_blank" rel="noopener noreferrer nofollow">tap</a>',
    ],
    [
      'a data: link',
      '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>',
      '<a target="_blank" rel="noopener noreferrer nofollow">tap</a>',
    ],
    [
      'a protocol-relative link',
      '<a href="//evil.example/x">tap</a>',
      '<a target="_blank" rel="noopener noreferrer nofollow">tap</a>',
    ],
    [
      'a web link, which keeps its address and leaves in a new window',
      '<a href="https://varnok.example/notes" onmouseover="x()" target="_self">notes</a>',
      '<a href="https://varnok.example/notes" target="_blank" rel="noopener noreferrer nofollow">notes</a>',
    ],
    [
      'a mail link',
      '<a href="mailto:care@varnok.example">mail</a>',
      '<a href="mailto:care@varnok.example" target="_blank" rel="noopener noreferrer nofollow">mail</a>',
    ],
    ['a style block and attribute', '<style>p{}</style><p style="color:red">ok</p>', '<p>ok</p>'],
    ['an iframe with fallback text', '<iframe src="https://x.example">fallback</iframe>ok', 'ok'],
    [
      'an svg with a script inside',
      '<svg><script>alert(1)</script><a xlink:href="javascript:x">s</a></svg>ok',
      'ok',
    ],
    [
      'a form with a field',
      '<form action="https://x"><input name=a value=b><button>go</button></form>',
      'go',
    ],
    [
      'a script split around a dropped tag',
      '<scr<script>x</script>ipt>alert(1)</scr<b></b>ipt>',
      // What is left is inert text: the brackets come out escaped.
      'xipt&gt;alert(1)ipt&gt;',
    ],
    ['a comment hiding a script', '<!--<script>x</script>--><p>ok</p>', '<p>ok</p>'],
    ['markup in an attribute value', '<p title="&quot;><script>x</script>">ok</p>', '<p>ok</p>'],
    [
      'the catalogue note as sent',
      '<h3>Version 1.4.2</h3><ul><li>Smoother</li></ul>',
      '<h3>Version 1.4.2</h3><ul><li>Smoother</li></ul>',
    ],
  ])('%s', (_name, input, expected) => {
    const output = sanitize(input);
    expect(output).toBe(expected);
    // A second net that does not depend on the expected column, so a row with a wrong expectation
    // still fails here. It searches visible text too: a note that merely mentions "data:" or
    // "javascript:" in its wording cannot be a row of this table.
    expect(output).not.toMatch(
      /<(script|style|iframe|svg|img|form|input)|\son\w+=|javascript:|data:/i,
    );
  });

  it('gives an empty text for nothing', () => {
    expect(sanitize(undefined)).toBe('');
    expect(sanitize('')).toBe('');
  });
});

describe('the browser sanitiser on markup that changes meaning when parsed again', () => {
  // A paragraph tag inside svg makes the HTML parser close the svg first, so the paragraph becomes
  // ordinary HTML and its text is kept. The link inside math does not get out that way: the walk
  // stops at the math root and never reaches it.
  it.each([
    [
      'a noscript whose attribute closes it',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>ok',
      // The parser leaves the head at the paragraph; its title (with the image) is dropped.
      '<p>ok</p>',
    ],
    [
      'markup inside svg that leaves it',
      '<svg><p>text</p><style><img onerror=x></style></svg>',
      '<p>text</p>',
    ],
    [
      'a math element with a link',
      '<math><mtext><a href="javascript:x">m</a></mtext></math>ok',
      'ok',
    ],
    ['a template hiding a script', '<template><script>x</script></template>ok', 'ok'],
    [
      'text that looks like markup once decoded',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; more</p>',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; more</p>',
    ],
    [
      'a quote in a link title',
      '<a href="https://varnok.example/?a=1&amp;b=2" title=\'say "hi"\'>x</a>',
      '<a href="https://varnok.example/?a=1&amp;b=2" title="say &quot;hi&quot;" target="_blank" rel="noopener noreferrer nofollow">x</a>',
    ],
    [
      'a relative link, which loses its address',
      '<a href="/local">x</a>',
      '<a target="_blank" rel="noopener noreferrer nofollow">x</a>',
    ],
    ['line breaks and rules', 'a<br>b<hr/>', 'a<br />b<hr />'],
  ])('%s', (_name, input, expected) => {
    const output = sanitizeWithParser(input, domParser);
    expect(output).toBe(expected);
    // The pattern needs a raw opening bracket before the tag name, so the row whose text shows an
    // escaped script tag passes.
    expect(output).not.toMatch(/<(script|style|img|svg|math|template)|\son\w+=|javascript:/i);
    // Whatever came out parses back to the same markup: nothing changes meaning on the page.
    expect(sanitizeWithParser(output, domParser)).toBe(output);
  });

  it('gives an empty text when the parser fails', () => {
    const broken: HtmlParser = {
      parseFromString: () => {
        throw new Error('no parser');
      },
    };
    // The input must not be empty: empty markup returns before the parser is called, and the
    // failure would go untested.
    expect(sanitizeWithParser('<p>x</p>', broken)).toBe('');
  });
});

describe('isAllowedLink', () => {
  it.each([
    ['https://varnok.example/a', true],
    ['http://varnok.example', true],
    ['  HTTPS://varnok.example  ', true],
    ['mailto:care@varnok.example', true],
    ['mailto:', false],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['//evil.example', false],
    ['/relative/path', false],
    ['https://', false],
    ['', false],
  ])('%j → %s', (href, allowed) => {
    expect(isAllowedLink(href)).toBe(allowed);
  });
});

describe('HtmlView', () => {
  // The press test compares the whole list, so an address left over from an earlier test would
  // break it.
  beforeEach(clearOpenedUrls);

  function draw(html: string) {
    render(<HtmlView html={html} contentWidth={320} color="#fff" linkColor="#f60" fontSize={14} />);
  }

  it('draws the text of the note, not its markup or its scripts', () => {
    draw('<h3>Version 1.4.2</h3><ul><li>Faster</li></ul><script>stolen()</script>');
    expect(screen.getByText('Version 1.4.2')).toBeTruthy();
    expect(screen.getByText('Faster')).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByText(/stolen|<li>/)).toBeNull();
  });

  it('hands a web link to the phone and drops a script link', () => {
    draw(
      '<p><a href="https://varnok.example/notes">notes</a> <a href="javascript:alert(1)">bad</a></p>',
    );
    fireEvent.press(screen.getByText('notes'));
    fireEvent.press(screen.getByText('bad'));
    // Comparing the whole list proves both halves: the web link was opened once, and the press on
    // "bad", whose address the sanitiser had removed, added nothing. It can be read without
    // waiting as long as the address is recorded during the press itself.
    expect(openedUrls()).toEqual(['https://varnok.example/notes']);
  });
});
