import DOMPurify from 'dompurify';
import { webAddress } from './webAddress';

/**
 * Bodies of news items and teacher profiles come from the server either as a web address or as
 * an HTML fragment. A fragment is cleaned here and shown in a frame that runs no script; an
 * address is loaded as a page of its own.
 */

/** Only these links survive; anything else (javascript:, data:, relative paths) loses its href. */
const LINK_SCHEME = /^(?:https?|mailto|tel):/i;

const FORBID_TAGS = [
  'script', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output',
  'base', 'meta', 'link',
];
const FORBID_ATTR = ['action', 'formaction', 'srcdoc', 'ping', 'target', 'xlink:href'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!('getAttribute' in node)) return;
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    if (tag !== 'a' && tag !== 'area') return;
    const href = (el.getAttribute('href') ?? '').trim();
    if (href === '' || !LINK_SCHEME.test(href)) {
      el.removeAttribute('href');
      return;
    }
    // Links leave the card for the system browser, and the page they open gets no handle on ours.
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = p;
  return p;
}

/**
 * The fragment without script, event handlers, frames, objects, forms, `base` or `meta`, and with
 * no link but http(s), mailto and tel.
 */
export function sanitizeHtml(fragment: string): string {
  return instance().sanitize(fragment, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * A body is an address only when the whole text parses as an http(s) address; any other text,
 * even one that starts with "http", is a fragment. Addresses never hold blanks or angle brackets.
 */
export function bodyAddress(body: string): string | null {
  if (!/^https?:/i.test(body) || /[\s<>"]/.test(body)) return null;
  return webAddress(body)?.href ?? null;
}

export type HtmlDocumentKind = 'news' | 'teacher';

/** The fixed document around a (cleaned) body; the body stands between the tags exactly. */
export function htmlDocument(body: string, kind: HtmlDocumentKind): string {
  const every =
    kind === 'news'
      ? '*{padding:0;margin:0;font-family:PingFangSc;background:rgba(0,0,0,0);}'
      : '*{padding:0;margin:0;font-family:PingFangSc;font-weight:400;}';
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Document</title></head>' +
    '<style>' +
    every +
    'body{width:100%;background:transparent;tab-size:4;text-align:left;white-space:pre-wrap;' +
    'word-wrap:break-word;box-sizing:border-box;padding:0 20px;}' +
    'img{max-width:100%;}' +
    '</style>' +
    `<body>${body}</body></html>`
  );
}
