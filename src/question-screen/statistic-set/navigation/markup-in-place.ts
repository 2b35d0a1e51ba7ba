/**
 * Makes the children of `target` show `markup` while keeping every node that stays of its kind:
 * an element whose tag stays takes the new attributes and its children are matched the same way,
 * a text takes its new text, and only where a node changes its kind or a list of children its
 * length is the new markup put in. A control that was just clicked stays the element it was, under
 * the pointer and with the focus, and a picture that stays is not loaded and decoded again.
 */
export function showMarkupInPlace(target: Element, markup: string): void {
  const parsed = document.createElement('template');
  parsed.innerHTML = markup;
  matchChildren(target, parsed.content);
}

function matchChildren(target: ParentNode, source: ParentNode): void {
  const shown = target.childNodes;
  const wanted = [...source.childNodes];
  if (shown.length !== wanted.length) {
    target.replaceChildren(...wanted);
    return;
  }
  wanted.forEach((node, index) => {
    matchNode(shown[index], node);
  });
}

function matchNode(shown: ChildNode, wanted: ChildNode): void {
  if (shown.nodeType !== wanted.nodeType || shown.nodeName !== wanted.nodeName) {
    shown.replaceWith(wanted);
    return;
  }
  if (!(shown instanceof Element) || !(wanted instanceof Element)) {
    if (shown.nodeValue !== wanted.nodeValue) shown.nodeValue = wanted.nodeValue;
    return;
  }
  for (const name of shown.getAttributeNames()) if (!wanted.hasAttribute(name)) shown.removeAttribute(name);
  for (const name of wanted.getAttributeNames()) {
    const value = wanted.getAttribute(name) ?? '';
    if (shown.getAttribute(name) !== value) shown.setAttribute(name, value);
  }
  matchChildren(shown, wanted);
}
