import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * What a start loads before its first screen: the entry and the main frame's view (the first page
 * without a stored role), with everything they import statically. Code that waits for the first
 * paint is reached through `import()` only; one static import of it anywhere on the way (even in a
 * module the installed build never runs, like the test hooks) brings it back into the first bundle.
 */

const root = resolve(import.meta.dirname, '..');
const ENTRIES = ['src/main.tsx', 'src/pages/index/index/view.tsx'];
const OPTIONS: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
};

/** The specifiers a file imports so that the bundle keeps them: `import type` and `import()` excluded. */
export function staticImports(text: string): string[] {
  const source = ts.createSourceFile('x.tsx', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const out: string[] = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push(node.moduleSpecifier.text);
    }
  }
  return out;
}

/** Source files (relative to the root) and packages ("pkg:" + specifier) reached from the entries. */
function firstBundle(): Set<string> {
  const reached = new Set<string>();
  const queue = ENTRIES.map((e) => resolve(root, e));
  for (const file of queue) reached.add(relative(root, file));
  for (let i = 0; i < queue.length; i++) {
    const file = queue[i]!;
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) {
        reached.add(`pkg:${specifier}`);
        continue;
      }
      // Style sheets and pictures resolve to nothing here.
      const target = ts.resolveModuleName(specifier, file, OPTIONS, ts.sys).resolvedModule?.resolvedFileName;
      if (!target || target.endsWith('.d.ts')) continue;
      const name = relative(root, target);
      if (reached.has(name)) continue;
      reached.add(name);
      queue.push(target);
    }
  }
  return reached;
}

describe('the first bundle', () => {
  const bundle = firstBundle();

  it("holds the frame, the bar, the home tab, every tab's controller and antd-mobile's base sheet", () => {
    for (const file of [
      'src/screen/navigatorView.tsx',
      'src/components/public/tabFrame.tsx',
      'src/pages/index/home/view.tsx',
      'src/pages/index/edu/logic.ts',
      'src/pages/index/table/logic.ts',
      'src/pages/index/sources/logic.ts',
      'src/pages/index/user/logic.ts',
      // The body's font and colour: without it the first screen is drawn in other letters.
      'pkg:antd-mobile/es/global',
    ]) {
      expect(bundle).toContain(file);
    }
  });

  it.each([
    ['src/app/rootState.ts', 'the update check, the pen capture and the outbox sender start after the first paint'],
    ['src/utils/markingOutbox.ts', 'the marked pages waiting on the device are sent after the first paint'],
    ['src/platform/recordStore.ts', 'the outbox store opens with its sender'],
    ['src/utils/http/httpTransport.ts', 'the transport loads once the first screen is painted'],
    ['src/antdReact19.ts', "antd-mobile's imperative popups: no first screen opens one"],
    ['pkg:antd-mobile/es/locales/zh-CN', "antd-mobile's default locale already"],
    ['src/platform/imageCompress.ts', 'picture checks load at an avatar change'],
    ['src/components/public/agreement.tsx', 'the first-run prompt shows a second after the frame'],
    ['src/components/public/reAgreement.tsx', 'the second prompt follows the first'],
    ['src/platform/loadingView.tsx', 'the loading overlay never shows on the first screen'],
    ['src/pages/index/edu/view.tsx', 'hidden tabs mount after the first paint'],
    ['src/pages/index/table/view.tsx', 'hidden tabs mount after the first paint'],
    ['src/pages/index/sources/view.tsx', 'hidden tabs mount after the first paint'],
    ['src/pages/index/user/view.tsx', 'hidden tabs mount after the first paint'],
  ])('leaves out %s (%s)', (module) => {
    expect(bundle).not.toContain(module);
  });

  it('follows value imports and re-exports, not type-only or dynamic ones', () => {
    expect(
      staticImports(
        [
          "import a from './a';",
          "import type { B } from './b';",
          "import { type C } from './c';",
          "export { d } from './d';",
          "export type { E } from './e';",
          "const f = () => import('./f');",
          "import './g.css';",
        ].join('\n'),
      ),
    ).toEqual(['./a', './c', './d', './g.css']);
  });
});
