// The text "复制" puts on the clipboard: what the row shows, read back from its markup. Character references
// come out as their characters, emoji pictures as their codes ("[微笑]"), line breaks as line feeds.

const NBSP = /\u00a0/g;

function textOfNode(node: Node): string {
  if (node.nodeType === 3) return (node.nodeValue ?? '').replace(NBSP, ' ');
  if (node.nodeType !== 1) return '';
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (tag === 'br') return '\n';
  if (tag === 'img') return element.getAttribute('alt') ?? '';
  if (tag === 'script' || tag === 'style') return '';
  return Array.from(element.childNodes, textOfNode).join('');
}

export function copiedText(html: string): string {
  if (!html) return '';
  // An inert document: nothing of the markup loads or runs while it is read.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  return textOfNode(doc.body);
}
