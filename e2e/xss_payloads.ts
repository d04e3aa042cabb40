/**
 * Hostile texts for the content tests. Every payload that managed to run would call the canary
 * `__xss()` (or open a dialog); none may. Forms follow the usual filter-evasion catalogues: plain
 * and broken script tags, event handlers on every kind of element, `javascript:` addresses with odd
 * case, whitespace and entities, SVG and MathML, parser differentials (mutation XSS), DOM
 * clobbering, srcdoc and data: addresses, style-based vectors, and template/attribute breakouts.
 */

const call = '__xss()';

const scriptTags = [
  `<script>${call}</script>`,
  `<SCRIPT>${call}</SCRIPT>`,
  `<ScRiPt>${call}</sCrIpT>`,
  `<script type="text/javascript">${call}</script>`,
  `<script type="module">${call}</script>`,
  `<script src="data:text/javascript,${call}"></script>`,
  `<script src=data:,${call}></script>`,
  `<SCRIPT/XSS SRC="data:,${call}"></SCRIPT>`,
  `<SCRIPT a=">" SRC="data:,${call}"></SCRIPT>`,
  `<<SCRIPT>${call};//<</SCRIPT>`,
  `<scr<script>ipt>${call}</scr</script>ipt>`,
  `<script>/*</script><script>*/${call}</script>`,
  `</TITLE><SCRIPT>${call}</SCRIPT>`,
  `<IMG """><SCRIPT>${call}</SCRIPT>">`,
  `<script\x20type="text/javascript">${call};</script>`,
  `<script\x0Atype="text/javascript">${call};</script>`,
  `<script>eval(atob('X194c3MoKQ=='))</script>`,
  `<script>setTimeout('${call}')</script>`,
];

/** Elements and the event that fires on them without any help from the user. */
const selfFiring: ReadonlyArray<readonly [string, string]> = [
  ['<img src=x onerror=%>', 'img onerror'],
  ['<img src=x:x onerror=%>', 'img unknown scheme'],
  ['<IMG SRC=/ onerror="%"></img>', 'img slash'],
  ['<img src=1 onerror=%//', 'img unclosed'],
  ['<img/src/onerror=%>', 'img slashes as spaces'],
  ['<img src onerror=%>', 'img empty src'],
  ['<img srcset=",,,,,x" onerror=%>', 'img srcset'],
  ['<picture><source srcset=x><img onerror=%></picture>', 'picture'],
  ['<svg onload=%>', 'svg onload'],
  ['<svg/onload=%>', 'svg slash'],
  ['<body onload=%>', 'body onload'],
  ['<body onpageshow=%>', 'body onpageshow'],
  ['<BODY onload!#$%&()*~+-_.,:;?@[/|\\]^`=%>', 'body odd name chars'],
  ['<input autofocus onfocus=%>', 'input autofocus'],
  ['<select autofocus onfocus=%></select>', 'select autofocus'],
  ['<textarea autofocus onfocus=%></textarea>', 'textarea autofocus'],
  ['<keygen autofocus onfocus=%>', 'keygen autofocus'],
  ['<button autofocus onfocus=%>x</button>', 'button autofocus'],
  ['<div contenteditable autofocus onfocus=%>x</div>', 'contenteditable autofocus'],
  ['<a id=x tabindex=1 onfocus=% autofocus>x</a>', 'link autofocus'],
  ['<details open ontoggle=%>', 'details ontoggle'],
  ['<marquee onstart=%>x</marquee>', 'marquee onstart'],
  ['<video><source onerror="%"></video>', 'video source onerror'],
  ['<video src=x onerror=%></video>', 'video onerror'],
  ['<audio src=x onerror=%></audio>', 'audio onerror'],
  ['<video poster=javascript:% controls></video>', 'video poster'],
  ['<iframe onload=%></iframe>', 'iframe onload'],
  ['<object data=x onerror=%></object>', 'object onerror'],
  ['<embed src=x onerror=%>', 'embed onerror'],
  ['<style onload=%></style>', 'style onload'],
  ['<link rel=stylesheet href=x onerror=%>', 'link onerror'],
  ['<link rel=preload as=image href=x onerror=%>', 'preload onerror'],
  ['<svg><animate onbegin=% attributeName=x dur=1s>', 'svg animate onbegin'],
  ['<svg><discard onbegin=%></svg>', 'svg discard'],
  ['<svg><set attributeName=onload to=% /></svg>', 'svg set'],
  ['<svg><image href=x onerror=%></svg>', 'svg image'],
  ['<math><maction actiontype=statusline onmouseover=%>x</maction></math>', 'mathml maction'],
  ['<isindex type=image src=1 onerror=%>', 'isindex'],
  ['<table background=x onerror=%><td>x</td></table>', 'table background'],
  ['<x onbeforescriptexecute=% contenteditable>x</x>', 'custom element'],
  ['<div onpointerenter=% style="position:fixed;inset:0">x</div>', 'full-screen pointer'],
  ['<div onmouseover=% style="position:fixed;inset:0">x</div>', 'full-screen hover'],
  ['<a onmouseover=%>x</a>', 'link hover'],
  ['<div onanimationstart=% style="animation:spin 1s">x</div>', 'animation start'],
  ['<div ontransitionend=% style="transition:all 1ms">x</div>', 'transition end'],
  ['<form><button formaction=javascript:%>x</button></form>', 'form action button'],
  ['<form action=javascript:%><input type=submit></form>', 'form action'],
  ['<INPUT TYPE="IMAGE" SRC="javascript:%;">', 'image input'],
];

const handlers = selfFiring.map(([template]) => template.replaceAll('%', call));

/** `javascript:` written the ways filters miss. */
const schemeForms = [
  `javascript:${call}`,
  `JaVaScRiPt:${call}`,
  ` javascript:${call}`,
  `\tjavascript:${call}`,
  `java\tscript:${call}`,
  `java\nscript:${call}`,
  `java\rscript:${call}`,
  `java\0script:${call}`,
  `jav&#x09;ascript:${call}`,
  `jav&#x0A;ascript:${call}`,
  `jav&#x0D;ascript:${call}`,
  ` &#14;  javascript:${call}`,
  `&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${call}`,
  `&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058${call}`,
  `&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A${call}`,
  `javas&#99;ript:${call}`,
  `javascript&colon;${call}`,
  `java&Tab;script:${call}`,
  `java&NewLine;script:${call}`,
  `jAvAsCrIpT&colon;${call}`,
  `vbscript:${call}`,
  `data:text/html,<script>parent.${call}</script>`,
  `data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3MoKTwvc2NyaXB0Pg==`,
];

const addressVehicles = [
  (url: string) => `<a href="${url}">link</a>`,
  (url: string) => `<img src="${url}">`,
  (url: string) => `<iframe src="${url}"></iframe>`,
];

const addresses = schemeForms.flatMap((url, index) => {
  const vehicle = addressVehicles[index % addressVehicles.length];
  return vehicle ? [vehicle(url)] : [];
});

const moreAddresses = [
  `<IMG SRC=JaVaScRiPt:${call}>`,
  `<IMG SRC=\`javascript:${call}\`>`,
  `<IMG SRC="jav	ascript:${call};">`,
  `<IMG DYNSRC="javascript:${call}">`,
  `<IMG LOWSRC="javascript:${call}">`,
  `<BGSOUND SRC="javascript:${call};">`,
  `<BODY BACKGROUND="javascript:${call}">`,
  `<a href="javascript:void(0)" onclick="${call}">tap</a>`,
  `<area href="javascript:${call}">`,
  `<base href="javascript:${call}//">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${call}">`,
  `<META HTTP-EQUIV="refresh" CONTENT="0;url=data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3MoKTwvc2NyaXB0Pg==">`,
  `<object data="javascript:${call}"></object>`,
  `<object data="data:text/html,<script>parent.${call}</script>"></object>`,
  `<embed src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9InBhcmVudC5fX3hzcygpIj48L3N2Zz4=">`,
  `<embed src="javascript:${call}">`,
  `<video src="javascript:${call}" controls></video>`,
  `<source src="javascript:${call}">`,
  `<a href="https://lindora.example/" ping="javascript:${call}">ping</a>`,
  `<a href="//evil.example/">protocol-relative</a>`,
  `<a href="http://evil.example/">plain http</a>`,
  `<a href="https://user:pass@evil.example/">credentials</a>`,
  `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='parent.${call}'/>">`,
  `<img src="blob:https://evil.example/0">`,
];

const svgAndMath = [
  `<svg><script>${call}</script></svg>`,
  `<svg><script href="data:,${call}"/></svg>`,
  `<svg><script xlink:href="data:,${call}"></script></svg>`,
  `<svg><a xlink:href="javascript:${call}"><text x=20 y=20>x</text></a></svg>`,
  `<svg><a href="javascript:${call}"><rect width=100 height=100 /></a></svg>`,
  `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${call}'/></svg>#x"/></svg>`,
  `<svg><foreignObject><iframe srcdoc="<script>parent.${call}</script>"></iframe></foreignObject></svg>`,
  `<svg><desc><![CDATA[</desc><script>${call}</script>]]></svg>`,
  `<svg><style>&lt;img src=x onerror=${call}&gt;</style></svg>`,
  `<math href="javascript:${call}">tap</math>`,
  `<math><a xlink:href="javascript:${call}">tap</a></math>`,
  `<math><mi xlink:href="data:x,<script>${call}</script>">x</mi></math>`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${call}></style></mglyph></table></mtext></math>`,
];

/** Markup that reads differently once serialised and parsed again. */
const mutation = [
  `<noscript><p title="</noscript><img src=x onerror=${call}>">`,
  `<svg></p><style><a id="</style><img src=1 onerror=${call}>">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${call}>`,
  `<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=${call}>"></style></svg></mglyph></h1></mtext></math>`,
  `<template><style></template><img src=x onerror=${call}></style></template>`,
  `<textarea></textarea><img src=x onerror=${call}>`,
  `<title><img src=x onerror=${call}></title>`,
  `<xmp><img src=x onerror=${call}></xmp>`,
  `<noembed><img title="</noembed><img src=x onerror=${call}>">`,
  `<noframes><img title="</noframes><img src=x onerror=${call}>">`,
  `<listing>&lt;img src=x onerror=${call}&gt;</listing>`,
  `<iframe srcdoc="<script>parent.${call}</script>"></iframe>`,
  `<iframe srcdoc="&lt;img src=x onerror=parent.${call}&gt;"></iframe>`,
  `<p id="</p><img src=x onerror=${call}>">`,
  `<a title="&lt;/a&gt;&lt;img src=x onerror=${call}&gt;">x</a>`,
  `<!--<img src="--><img src=x onerror=${call}//">`,
  `<![CDATA[><img src=x onerror=${call}>]]>`,
  `<?xml-stylesheet href="javascript:${call}"?>`,
  `<style><style/><img src=x onerror=${call}>`,
  `<select><style></select><img src=x onerror=${call}></style>`,
  `<table><caption><svg><title><img src=x onerror=${call}>`,
  `<div><svg><p><style><img src=x onerror=${call}></style></p></svg></div>`,
];

/** Names that would replace globals or document methods if they reached the page unchecked. */
const clobbering = [
  `<a id="__xss" href="https://lindora.example/">x</a>`,
  `<img name="__xss">`,
  `<form id="lindoraDevice"></form>`,
  `<img name="getElementById"><img name="getElementById">`,
  `<form name="cookie"></form>`,
  `<a id="defaultView"></a><a id="defaultView" name="alert" href="javascript:${call}"></a>`,
  `<form id="x"><input name="attributes"><input name="removeChild"></form>`,
  `<img id="__cspViolations">`,
  `<div id="root"></div>`,
  `<iframe name="Reflect"></iframe>`,
];

const styles = [
  `<style>@import 'javascript:${call}';</style>`,
  `<STYLE>li {list-style-image: url("javascript:${call}");}</STYLE><UL><LI>x</UL>`,
  `<DIV STYLE="background-image: url(javascript:${call})">x</DIV>`,
  `<DIV STYLE="width: expression(${call});">x</DIV>`,
  `<IMG STYLE="xss:expr/*XSS*/ession(${call})">`,
  `<XSS STYLE="behavior: url(xss.htc);">`,
  `<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:red">overlay</div>`,
  `<LINK REL="stylesheet" HREF="javascript:${call};">`,
];

/** Markup that takes the app's own look: a scrim over the page, a second top page, a dialog. */
const appLook = [
  `<div class="overlay-backdrop">遮罩</div>`,
  `<div class="nav-page nav-top">假页面</div>`,
  `<div class="overlay-backdrop overlay-sheet-backdrop"><div class="overlay-sheet" role="dialog" aria-label="请选择设备">东门人行道闸</div></div>`,
  `<div class="nav-page nav-top" data-route="home" id="root">首页</div>`,
];

/** Break-outs for texts placed into attributes, scripts or templates. */
const breakouts = [
  `"><script>${call}</script>`,
  `'><svg onload=${call}>`,
  `"onmouseover="${call}`,
  `' onfocus='${call}' autofocus='`,
  `</textarea><script>${call}</script>`,
  `</script><script>${call}</script>`,
  `'-${call}-'`,
  `\\";${call};//`,
  `\${${call}}`,
  `{{constructor.constructor('${call}')()}}`,
  `#{${call}}`,
  `<%= ${call} %>`,
  `\u2028\u2029<script>${call}</script>`,
  `\u0000<script>${call}</script>`,
  `%3Cscript%3E${call}%3C%2Fscript%3E`,
  `&lt;script&gt;${call}&lt;/script&gt;`,
];

export const xssPayloads: readonly string[] = [
  ...scriptTags,
  ...handlers,
  ...addresses,
  ...moreAddresses,
  ...svgAndMath,
  ...mutation,
  ...clobbering,
  ...styles,
  ...appLook,
  ...breakouts,
];

/** Splits the payloads into `count` groups of about the same size, in order. */
export function payloadGroups(count: number): string[][] {
  const groups: string[][] = Array.from({ length: count }, () => []);
  xssPayloads.forEach((payload, index) => groups[index % count]?.push(payload));
  return groups;
}
