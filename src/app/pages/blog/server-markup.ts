import {
  type DefaultTreeAdapterTypes as Tree,
  defaultTreeAdapter,
  html,
  parse,
  parseFragment,
  serialize,
} from 'parse5';

/**
 * Markup from the server is read as a string, never by a browser's own parser: a document made
 * with `createHTMLDocument`, a `template` or `DOMParser` runs nothing, but some browsers still
 * report its `on…` attributes to the page's security policy, once per card.
 */

/** What may stand in cleaned markup: the tags kept and, for each, the attributes it keeps. */
export interface MarkupAllowList {
  tags: ReadonlySet<string>;
  attributes: Readonly<Record<string, readonly string[]>>;
}

/** Elements that go with everything in them: their content is code, a frame or a form control. */
const DROPPED_WHOLE = new Set([
  ...['script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'xmp', 'plaintext'],
  ...['iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'audio', 'video'],
  ...['title', 'textarea', 'select', 'option', 'head'],
]);

function isElement(node: Tree.ChildNode): node is Tree.Element {
  return 'tagName' in node;
}

function isText(node: Tree.ChildNode): node is Tree.TextNode {
  return node.nodeName === '#text';
}

function textOf(node: Tree.ParentNode): string {
  let text = '';
  for (const child of node.childNodes) {
    if (isText(child)) text += child.value;
    // A template's content is a fragment of its own, outside its children, as in the browser.
    else if (isElement(child)) text += textOf(child);
  }
  return text;
}

/**
 * The text of `markup` read as an HTML document: every text node of its body in order, the text
 * of scripts and styles in it included, comments left out, character references decoded.
 */
export function markupText(markup: string): string {
  const root = parse(markup).childNodes.find(isElement);
  const body = root?.childNodes.find((n) => isElement(n) && n.tagName === 'body');
  return body && isElement(body) ? textOf(body) : '';
}

/** Keeps the allowed elements of `parent` and the content of the others, in place. */
function keepAllowed(parent: Tree.ParentNode, allowed: MarkupAllowList): void {
  const kept: Tree.ChildNode[] = [];
  for (const node of parent.childNodes) {
    if (isText(node)) {
      kept.push(node);
      continue;
    }
    // Comments, and foreign content such as SVG, whose parsing rules differ from HTML's.
    if (!isElement(node) || node.namespaceURI !== html.NS.HTML) continue;
    if (DROPPED_WHOLE.has(node.tagName)) continue;
    keepAllowed(node, allowed);
    if (allowed.tags.has(node.tagName)) {
      const names = allowed.attributes[node.tagName] ?? [];
      node.attrs = node.attrs.filter((a) => !a.namespace && names.includes(a.name));
      kept.push(node);
    } else {
      kept.push(...node.childNodes);
    }
  }
  for (const node of kept) node.parentNode = parent;
  parent.childNodes = kept;
}

/**
 * `markup` as it reads inside a `div`, rebuilt with only the allowed tags and attributes, the
 * content of other tags kept unless it is code, a frame or a form control. What comes out is
 * written by the serialiser, so a browser parsing it finds nothing but what was kept.
 */
export function allowedMarkup(markup: string, allowed: MarkupAllowList): string {
  const context = defaultTreeAdapter.createElement('div', html.NS.HTML, []);
  const fragment = parseFragment(context, markup, {});
  keepAllowed(fragment, allowed);
  return serialize(fragment);
}
