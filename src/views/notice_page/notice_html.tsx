import { useMemo, type MouseEvent, type ReactNode } from 'react';
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { AppConfig } from '../../config';
import { loopbackHosts } from '../../config_rules';
import { openOutside } from '../../utils/external_links';

/*
 * Notice content is HTML written on the property management's side. This is the one place where
 * it is turned into markup: everything that could run code, submit data, embed other pages or
 * restyle the app is removed, and only https addresses are kept. Nothing may take the app's own
 * look or names either: classes, ids, roles and data attributes go (a notice's
 * `class="overlay-backdrop"` would cover the page and its back arrow), and the box that shows a
 * notice contains whatever it holds (notice.css). Nor may a notice speak over the app to a screen
 * reader or add to its map of the screen: live regions and landmarks go, whether made by attributes
 * or by the elements that are such regions of their own (their text stays).
 */

export type NoticeHtmlOptions = {
  /** The demo build serves its pictures over plain http from this machine. */
  readonly isLoopbackHttpAllowed: boolean;
};

type UrlKind = 'link' | 'image' | 'media';

const forbiddenTags = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  // Landmarks and live regions of their own.
  'main',
  'nav',
  'aside',
  'header',
  'footer',
  'section',
  'search',
  'output',
  'marquee',
];

// Address attributes that no kept element needs (the ones that are kept are checked below), and
// the hooks of the app's own styles, scripts and screen-reader structure: roles, live regions, and
// the references by id (a notice keeps no id of its own, so they could only name the app's elements).
const forbiddenAttributes = [
  'class',
  'id',
  'role',
  'aria-live',
  'aria-atomic',
  'aria-relevant',
  'aria-busy',
  'aria-owns',
  'aria-controls',
  'aria-labelledby',
  'aria-describedby',
  'aria-activedescendant',
  'aria-flowto',
  'aria-details',
  'aria-errormessage',
  'style',
  'srcset',
  'action',
  'formaction',
  'ping',
  'background',
  'cite',
  'longdesc',
];

const config: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: forbiddenTags,
  FORBID_ATTR: forbiddenAttributes,
  ALLOW_DATA_ATTR: false,
};

const dataImage = /^data:image\/(?:png|jpe?g|gif|webp|bmp|avif|svg\+xml)[;,]/i;

const urlAttributes: Readonly<Record<string, Readonly<Record<string, UrlKind>>>> = {
  a: { href: 'link' },
  area: { href: 'link' },
  img: { src: 'image' },
  video: { src: 'media', poster: 'image' },
  audio: { src: 'media' },
  source: { src: 'media' },
  track: { src: 'media' },
};

/** Whether an address may stay in a notice: https, pictures inlined as data, demo pictures on this machine. */
export function isAllowedNoticeUrl(value: string, kind: UrlKind, options: NoticeHtmlOptions): boolean {
  const text = value.trim();
  if (kind === 'image' && dataImage.test(text)) return true;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return options.isLoopbackHttpAllowed && url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

function createPurifier(options: NoticeHtmlOptions): DOMPurify {
  const purify = createDOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (node, event) => {
    const kind = urlAttributes[node.nodeName.toLowerCase()]?.[event.attrName];
    if (kind !== undefined && !isAllowedNoticeUrl(event.attrValue, kind, options)) event.keepAttr = false;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    const name = node.nodeName.toLowerCase();
    if (name === 'a' || name === 'area') {
      // Links are opened outside the app by the click handler; these keep the opened page detached.
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('target');
        node.removeAttribute('rel');
      }
    } else if (name === 'video' || name === 'audio') {
      node.setAttribute('controls', '');
      node.setAttribute('preload', 'none');
      node.removeAttribute('autoplay');
    } else if (name === 'img') {
      node.setAttribute('loading', 'lazy');
      // A picture without a description is decoration to a screen reader.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  return purify;
}

const purifiers = new Map<boolean, DOMPurify>();

/** The notice content as markup that is safe to show. */
export function sanitizeNoticeHtml(
  html: string,
  options: NoticeHtmlOptions = { isLoopbackHttpAllowed: AppConfig.isDemo },
): string {
  if (html === '') return '';
  let purify = purifiers.get(options.isLoopbackHttpAllowed);
  if (purify === undefined) {
    purify = createPurifier(options);
    purifiers.set(options.isLoopbackHttpAllowed, purify);
  }
  return purify.sanitize(html, config);
}

/** A notice's content. A tapped link opens in the system browser, never inside the app. */
export function NoticeHtml({ html, className }: { html: string; className?: string }): ReactNode {
  const markup = useMemo(() => sanitizeNoticeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a[href], area[href]');
    if (link === null || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href !== null) void openOutside(href, 'notice link');
  };
  // Link activation by keyboard also arrives here as a click: the links inside are the controls.
  // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- delegated link clicks
  return <div className={className} onClick={onClick} dangerouslySetInnerHTML={{ __html: markup }} />;
}
