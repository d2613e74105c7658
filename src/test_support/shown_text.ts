import type { JsonElement, JsonNode } from 'test-renderer';

type Rendered = JsonNode | JsonElement | readonly JsonNode[] | null;

// What a screen says, to sight and to screen readers alike: every text child and every prop that
// names, describes or stands in for a control.
const spokenProps = [
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'placeholder',
  'title',
  'aria-valuetext',
];

/** Every text of a rendered tree (`screen.toJSON()`), one per line. */
export function shownText(tree: Rendered): string {
  const texts: string[] = [];
  const walk = (node: Rendered) => {
    if (node === null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    if (isList(node)) {
      node.forEach(walk);
      return;
    }
    for (const prop of spokenProps) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') texts.push(value);
    }
    node.children.forEach(walk);
  };
  walk(tree);
  return texts.join('\n');
}

const isList = (node: Rendered): node is readonly JsonNode[] => Array.isArray(node);
