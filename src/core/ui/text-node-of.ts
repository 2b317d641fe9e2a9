/**
 * The element's one text node, made once: a tick changes its characters in place, and makes and drops no
 * node for the browser to style and lay out anew.
 */
export function textNodeOf(node: HTMLElement): Text {
  const first = node.firstChild;
  if (first instanceof Text && first === node.lastChild) return first;
  const text = document.createTextNode(node.textContent ?? '');
  node.replaceChildren(text);
  return text;
}
