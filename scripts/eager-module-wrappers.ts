import { parseAst } from 'vite';

interface SyntaxNode {
  type: string;
  start: number;
  end: number;
  declarations?: { init?: SyntaxNode | null }[];
  arguments?: SyntaxNode[];
  callee?: SyntaxNode;
  params?: SyntaxNode[];
  body?: SyntaxNode;
}

/**
 * Rewrites the bundler's wrappers of large CommonJS modules, `var x = wrap((exports) => {...})`
 * at the top of a chunk, into function expressions in parentheses. V8 compiles an arrow lazily,
 * on its first call, so a large module's whole text is parsed a second time on the main thread
 * when it runs; a function in parentheses is compiled with its file, off the main thread while
 * the file streams in. The module's text is left as it is: a CommonJS body uses neither `this`
 * nor `arguments` at its top, where the two forms differ.
 */
export function eagerModuleWrappers(
  code: string,
  minLength: number,
): { code: string; rewritten: number } {
  const program = parseAst(code) as unknown as { body: SyntaxNode[] };
  const wrappers = program.body
    .flatMap((s) => (s.type === 'VariableDeclaration' ? (s.declarations ?? []) : []))
    .flatMap(({ init }) =>
      init?.type === 'CallExpression' && init.callee && init.arguments?.length === 1
        ? [{ call: init.callee, arrow: init.arguments[0] }]
        : [],
    )
    .filter(
      ({ arrow }) =>
        arrow.type === 'ArrowFunctionExpression' &&
        arrow.body?.type === 'BlockStatement' &&
        arrow.end - arrow.start >= minLength,
    )
    // From the end, so that each rewrite leaves the positions of those before it.
    .sort((a, b) => b.arrow.start - a.arrow.start);
  let out = code;
  for (const { call, arrow } of wrappers) {
    const params = arrow.params ?? [];
    const names = params.length === 0 ? '' : out.slice(params[0].start, params.at(-1)!.end);
    const fn = `function(${names})${out.slice(arrow.body!.start, arrow.end)}`;
    // The call's own parenthesis, then one of the argument's own, or none.
    const grouped = out.slice(call.end, arrow.start).replace(/\s/g, '') === '((';
    out = out.slice(0, arrow.start) + (grouped ? fn : `(${fn})`) + out.slice(arrow.end);
  }
  return { code: out, rewritten: wrappers.length };
}
