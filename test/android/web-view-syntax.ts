import { parse, type Node } from 'acorn';

/**
 * The syntax levels the page's files are held to. "chrome69": what Chrome 69 parses, ES2019 and
 * BigInt literals (Chrome 67), without the rest of ES2020 (optional chaining and `??`, Chrome 80;
 * `export * as`, Chrome 72) and without anything later (logical assignment, numeric separators,
 * class fields and private members, static blocks, top-level await, the `d` regular expression
 * flag, all of which acorn refuses at ES2020). "es5": the oldest a web view parses.
 */
export type SyntaxLevel = 'chrome69' | 'es5';

/** The first construct in `source` that `level` does not parse, or undefined when it parses all of it. */
export function syntaxBeyond(source: string, level: SyntaxLevel, sourceType: 'script' | 'module'): string | undefined {
  let tree: Node;
  try {
    tree = parse(source, { ecmaVersion: level === 'es5' ? 5 : 2020, sourceType });
  } catch (error) {
    return String(error);
  }
  if (level === 'es5') return undefined;
  return firstNewer(tree);
}

function firstNewer(node: unknown): string | undefined {
  if (typeof node !== 'object' || node === null) return undefined;
  if (Array.isArray(node)) {
    for (const item of node) {
      const found = firstNewer(item);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  const n = node as { type?: unknown; operator?: unknown; exported?: unknown; start?: number };
  if (n.type === 'ChainExpression') return `optional chaining at ${n.start}`;
  if (n.type === 'LogicalExpression' && n.operator === '??') return `"??" at ${n.start}`;
  if (n.type === 'ExportAllDeclaration' && n.exported != null) return `"export * as" at ${n.start}`;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc') continue;
    const found = firstNewer(value);
    if (found !== undefined) return found;
  }
  return undefined;
}
