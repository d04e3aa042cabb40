// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isAllowedNoticeUrl, sanitizeNoticeHtml, type NoticeHtmlOptions } from './notice_html';

/**
 * Refuses plain http addresses even on loopback hosts, and is what `render` falls back to when a
 * test passes no options.
 */
const release: NoticeHtmlOptions = { isLoopbackHttpAllowed: false };
/**
 * Differs only in the flag that also admits http on a loopback host. Since `sanitizeNoticeHtml`
 * caches one purifier per flag value, the two option objects run through separate purifiers.
 */
const demo: NoticeHtmlOptions = { isLoopbackHttpAllowed: true };

/** The sanitised markup, parsed again, as the page would hold it. */
function render(html: string, options = release): HTMLElement {
  // Parsing the sanitised string a second time matters because a string can turn into other
  // elements when it is read again, so the tests look at the resulting tree and not at the text.
  const box = document.createElement('div');
  box.innerHTML = sanitizeNoticeHtml(html, options);
  return box;
}

/** Everything in the markup that could run code or leave the notice. */
function hazards(box: HTMLElement): string[] {
  // Findings are collected as readable names, such as `img@onerror`, so a failing comparison with
  // an empty list shows what got through.
  const found: string[] = [];
  for (const element of box.querySelectorAll('*')) {
    // HTML elements report their tag name in upper case and SVG ones keep the case of their
    // source, so both are lowered before the lookup.
    const tag = element.tagName.toLowerCase();
    if (
      [
        'script',
        'style',
        'iframe',
        'frame',
        'object',
        'embed',
        'form',
        'input',
        'button',
        'link',
        'meta',
        'base',
        'svg',
        'math',
        'textarea',
        'select',
      ].includes(tag)
    ) {
      found.push(tag);
    }
    for (const attribute of element.attributes) {
      const name = attribute.name.toLowerCase();
      // Browsers ignore tabs and line breaks inside a scheme, so whitespace goes before the
      // comparison: the parser turns `jav&#x09;ascript:alert(1)` into text with a tab in it, and
      // this turns that into `javascript:alert(1)`.
      const value = attribute.value.replace(/\s/g, '').toLowerCase();
      if (name.startsWith('on') || name === 'style' || name === 'srcset' || name === 'formaction')
        found.push(`${tag}@${name}`);
      // Only `data:text` counts among the data addresses, because a picture inlined as
      // `data:image/...` is allowed to stay.
      if (/^(?:javascript|vbscript):/.test(value) || value.startsWith('data:text'))
        found.push(`${tag}@${name}=${value}`);
    }
  }
  return found;
}

describe('sanitizeNoticeHtml', () => {
  // Each row holds a name for the test title and the markup to clean. Some rows nest elements or
  // quote a closing tag inside an attribute, where the parser's reading differs from what the text
  // suggests.
  it.each([
    ['a script element', '<p>正文</p><script>window.__pwned = 1</script>'],
    [
      'an event handler',
      '<img src="https://a.example/x.png" onerror="alert(1)"><p onclick="alert(1)">正文</p>',
    ],
    ['a javascript link', '<a href="javascript:alert(1)">正文</a>'],
    ['a javascript link hidden by entities and spaces', '<a href=" jav&#x09;ascript:alert(1)">正文</a>'],
    ['an svg with a script', '<svg><script>alert(1)</script><circle onload="alert(1)"/></svg><p>正文</p>'],
    [
      'an svg animation',
      '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>',
    ],
    [
      'mathml',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
    ],
    [
      'a frame',
      '<iframe src="https://a.example/"></iframe><frameset><frame src="https://a.example/"></frameset>',
    ],
    [
      'an object and an embed',
      '<object data="https://a.example/x.swf"></object><embed src="https://a.example/x.swf">',
    ],
    [
      'a form',
      '<form action="https://a.example/"><input name="q"><button formaction="https://a.example/">送</button></form>',
    ],
    [
      'a style element and attribute',
      '<style>body{display:none}</style><p style="position:fixed;inset:0">正文</p>',
    ],
    [
      'a base and a meta refresh',
      '<base href="https://a.example/"><meta http-equiv="refresh" content="0;url=https://a.example/">',
    ],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">正文</a>'],
    ['a noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a srcset', '<img src="https://a.example/x.png" srcset="javascript:alert(1) 1x">'],
    ['a template', '<template><img src=x onerror=alert(1)></template>'],
  ])('removes %s', (_case, html) => {
    // Rows may lose their text as well; only the absence of hazards is asked for here.
    expect(hazards(render(html))).toEqual([]);
  });

  it.each([
    ['a scrim over the page and its back arrow', '<div class="overlay-backdrop">遮罩</div>'],
    ['a second top page', '<div class="nav-page nav-top" data-route="home">假页面</div>'],
    ['a dialog of the app', '<div role="alertdialog" aria-modal="true" id="dialog-title-1">请确认</div>'],
    ['data attributes', '<p data-testid="toast" data-state="open">正文</p>'],
  ])("takes away the app's own look and names: %s", (_case, html) => {
    const box = render(html);
    // Gathers attribute names over the whole tree, so a class left on a nested element would show
    // up just like one on the outermost.
    const kept = [...box.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes]
        .map((attribute) => attribute.name)
        .filter((name) => ['class', 'id', 'role'].includes(name) || name.startsWith('data-')),
    );
    expect(kept).toEqual([]);
    // Without this check a sanitiser that returned nothing at all would pass: only the attributes
    // may go, while the words stay.
    expect(box.textContent).not.toBe('');
  });

  it.each([
    ['an assertive live region', '<div aria-live="assertive" aria-atomic="true">立即停水</div>'],
    [
      'a polite live region',
      '<p aria-live="polite" aria-relevant="additions text" aria-busy="false">通知</p>',
    ],
    ['live roles', '<div role="alert">警报</div><div role="status">状态</div><div role="log">记录</div>'],
    [
      'landmark roles',
      '<div role="banner">横幅</div><div role="navigation">导航</div><div role="main">正文</div>',
    ],
    [
      'landmark elements',
      '<main>正文</main><nav>导航</nav><aside>旁注</aside><header>头</header><footer>尾</footer><search>搜</search>',
    ],
    ['a named section', '<section aria-label="公告区">分区</section>'],
    ['live elements', '<output>结果</output><marquee>滚动</marquee>'],
    [
      "references to the app's elements",
      '<p aria-owns="page-title" aria-labelledby="page-title" aria-describedby="toast" aria-controls="nav">正文</p>',
    ],
  ])('makes no live region or landmark of %s, and keeps its text', (_case, html) => {
    const box = render(html);
    // One list takes both kinds of finding: tags that are regions by themselves, and attributes
    // that would make a region or point at an element by id. `aria-label` is left out of the
    // pattern because a notice may describe its own elements.
    const regions = [...box.querySelectorAll('*')].flatMap((element) => [
      ...(['main', 'nav', 'aside', 'header', 'footer', 'section', 'search', 'output', 'marquee'].includes(
        element.tagName.toLowerCase(),
      )
        ? [element.tagName.toLowerCase()]
        : []),
      ...[...element.attributes]
        .map((attribute) => attribute.name)
        .filter(
          (name) =>
            name === 'role' ||
            /^aria-(?:live|atomic|relevant|busy|owns|controls|labelledby|describedby)$/.test(name),
        ),
    ]);
    expect(regions).toEqual([]);
    // The expected text comes from parsing the uncleaned markup, so each row checks itself. The
    // row of landmark elements must still read `正文导航旁注头尾搜` once its six wrappers are gone.
    expect(box.textContent).toBe(new DOMParser().parseFromString(html, 'text/html').body.textContent);
  });

  it('keeps the descriptions a notice gives its own elements', () => {
    // Neither `aria-label` nor `aria-hidden` is on the forbidden list: they describe the element
    // they sit on and refer to no other.
    const box = render(
      '<img src="https://a.example/1.png" alt="图" aria-label="停水通知"><p aria-hidden="true">·</p>',
    );
    expect(box.querySelector('img')?.getAttribute('aria-label')).toBe('停水通知');
    expect(box.querySelector('p')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps text formatting, lists and tables', () => {
    // The table spells out its `tbody` because the parser would insert a missing one, and the
    // exact comparison below would then fail on markup that was kept correctly.
    const html =
      '<h2>标题</h2><p><strong>粗体</strong><em>斜体</em><u>下划线</u><br>换行</p><ul><li>一</li></ul><ol><li>二</li></ol><table><tbody><tr><td>格</td></tr></tbody></table><blockquote>引</blockquote>';
    expect(render(html).innerHTML).toBe(html);
  });

  it('keeps the text of removed elements that hold text', () => {
    // A forbidden element is unwrapped and its children move up in its place, so the paragraph
    // inside the form survives while the form and the button do not.
    const box = render('<form><p>请于周五前缴费</p></form><button>点我</button>');
    expect(box.textContent).toContain('请于周五前缴费');
    expect(box.querySelector('form, button')).toBeNull();
  });

  // The columns are the test name, the markup, the address expected to remain and the options.
  // Only the loopback picture needs the demo options; the inlined one has to pass under the
  // release options.
  it.each([
    ['an https picture', '<img src="https://cdn.example/a.png" alt="图">', 'https://cdn.example/a.png', demo],
    [
      'an inlined picture',
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="图">',
      'data:image/png;base64,iVBORw0KGgo=',
      release,
    ],
    [
      'a demo picture on this machine',
      '<img src="http://127.0.0.1:18787/static/a.svg">',
      'http://127.0.0.1:18787/static/a.svg',
      demo,
    ],
  ])('keeps %s', (_case, html, src, options) => {
    const image = render(html, options).querySelector('img');
    expect(image?.getAttribute('src')).toBe(src);
    // The source markup has no `loading` attribute; the hook that runs after an element's
    // attributes are sanitised adds it.
    expect(image?.getAttribute('loading')).toBe('lazy');
  });

  it('gives pictures without a description an empty one, and keeps the ones given', () => {
    // The pictures come back in document order, so the first is the one without `alt`.
    const [plain, described] = [
      ...render(
        '<img src="https://a.example/1.png"><img src="https://a.example/2.png" alt="图">',
      ).querySelectorAll('img'),
    ];
    // `getAttribute` gives null for an absent attribute, so comparing with the empty string proves
    // that `alt` was really added.
    expect(plain?.getAttribute('alt')).toBe('');
    expect(described?.getAttribute('alt')).toBe('图');
  });

  // All rows but the loopback one use the more permissive demo options, so their refusal cannot be
  // put down to the flag. The relative address fails because `new URL` throws when it has no base
  // to resolve against.
  it.each([
    ['plain http', '<img src="http://cdn.example/a.png">', demo],
    [
      'http on this machine outside the demo build',
      '<img src="http://127.0.0.1:18787/static/a.svg">',
      release,
    ],
    ['a relative address', '<img src="/static/a.png">', demo],
    ['an inlined page', '<img src="data:text/html;base64,PHNjcmlwdD4=">', demo],
    ['an address with credentials', '<img src="https://user:pw@cdn.example/a.png">', demo],
  ])('drops the picture address of %s', (_case, html, options) => {
    const image = render(html, options).querySelector('img');
    // The element itself stays and only its address is dropped, so a description given with the
    // picture is not lost.
    expect(image).not.toBeNull();
    expect(image?.hasAttribute('src')).toBe(false);
  });

  it('makes links open outside the app, and only https ones', () => {
    const box = render(
      '<a href="https://gov.example/notice" target="_self">通知</a><a href="http://gov.example/">旧</a><a href="#top" target="_top">顶</a><a href="tel:10086">电话</a>',
    );
    // Document order again: one https link, then three whose addresses are refused. `#top` does
    // not parse without a base, while `http:` and `tel:` parse but have the wrong scheme.
    const [secure, plain, anchor, phone] = [...box.querySelectorAll('a')];
    expect(secure?.getAttribute('href')).toBe('https://gov.example/notice');
    expect(secure?.getAttribute('target')).toBe('_blank');
    expect(secure?.getAttribute('rel')).toBe('noopener noreferrer');
    for (const dropped of [plain, anchor, phone]) {
      expect(dropped?.hasAttribute('href')).toBe(false);
      // A refused link must not keep a `target` either; the fourth hook case for anchors removes
      // it once `href` is gone, as with the `_top` of the third link.
      expect(dropped?.hasAttribute('target')).toBe(false);
    }
    expect(box.textContent).toBe('通知旧顶电话');
  });

  it('gives videos their controls and loads nothing before play', () => {
    // One element covers several rules: its own https address stays, the poster is judged as a
    // picture address and refused for its scheme, and the nested source is refused because it is
    // plain http.
    const box = render(
      '<video src="https://cdn.example/a.mp4" autoplay poster="javascript:alert(1)"><source src="http://cdn.example/b.mp4"></video>',
    );
    const video = box.querySelector('video');
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.getAttribute('preload')).toBe('none');
    expect(video?.hasAttribute('autoplay')).toBe(false);
    expect(video?.getAttribute('src')).toBe('https://cdn.example/a.mp4');
    expect(video?.hasAttribute('poster')).toBe(false);
    expect(box.querySelector('source')?.hasAttribute('src')).toBe(false);
  });

  it('answers an empty content with nothing', () => {
    // Empty input returns before a purifier is looked up or created.
    expect(sanitizeNoticeHtml('', release)).toBe('');
  });
});

describe('isAllowedNoticeUrl', () => {
  it.each([
    ['https://a.example/x', 'link', release, true],
    ['  https://a.example/x  ', 'link', release, true],
    ['HTTPS://A.EXAMPLE/x', 'link', release, true],
    ['http://localhost:8787/x', 'link', demo, true],
    ['http://localhost.example/x', 'link', demo, false],
    ['data:image/jpeg;base64,AAAA', 'image', release, true],
    ['data:image/jpeg;base64,AAAA', 'link', release, false],
    ['data:image/jpeg;base64,AAAA', 'media', release, false],
    ['javascript:alert(1)', 'link', demo, false],
    ['//a.example/x', 'image', demo, false],
  ] as const)('%s as %s (loopback %o): %s', (url, kind, options, isAllowed) => {
    expect(isAllowedNoticeUrl(url, kind, options)).toBe(isAllowed);
  });
});
