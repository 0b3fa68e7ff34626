import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { ESLint } from 'eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function readConfig(file: string) {
  const path = join(root, file);
  const read = ts.readConfigFile(path, (p) => ts.sys.readFile(p));
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, root, undefined, path);
}

/** What the type-check of `config` says about one file of `code` at `file`. */
function check(config: string, file: string, code: string): string[] {
  const { options } = readConfig(config);
  const path = join(root, file);
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) =>
    resolve(name) === path
      ? ts.createSourceFile(name, code, language)
      : getSourceFile(name, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => resolve(name) === path || fileExists(name);
  const program = ts.createProgram([path], options, host);
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

const usesNode = [
  "export const bytes = Buffer.from('a');",
  "export const mode = process.env['NODE_ENV'];",
].join('\n');

describe('the type-check', () => {
  it("refuses Node's globals in the app and allows them in scripts and tests", () => {
    expect(check('tsconfig.app.json', 'src/services/probe.ts', usesNode)).toEqual([
      expect.stringContaining("Cannot find name 'Buffer'"),
      expect.stringContaining("Cannot find name 'process'"),
    ]);
    for (const file of ['scripts/probe.ts', 'e2e/probe.ts', 'src/services/probe.test.ts']) {
      expect(check('tsconfig.node.json', file, usesNode)).toEqual([]);
    }
  });

  it('covers every TypeScript file once, the app in the one without Node', () => {
    const app = readConfig('tsconfig.app.json').fileNames.map((f) => resolve(f));
    const node = readConfig('tsconfig.node.json').fileNames.map((f) => resolve(f));
    const tracked = execFileSync('git', ['ls-files', '-z', '*.ts', '*.tsx'], { cwd: root })
      .toString()
      .split('\0')
      .filter(
        (f) => f && !f.endsWith('.d.ts') && !f.startsWith('android/') && !f.startsWith('ios/'),
      );
    expect(tracked.length).toBeGreaterThan(100);
    const isApp = (file: string) =>
      file.startsWith('src/') && !/\.test\.tsx?$/.test(file) && !file.startsWith('src/testing/');
    const checkedBy = (file: string) =>
      [app.includes(join(root, file)) && 'app', node.includes(join(root, file)) && 'node'].filter(
        Boolean,
      );
    for (const file of tracked) {
      expect({ file, checkedBy: checkedBy(file) }).toEqual({
        file,
        checkedBy: [isApp(file) ? 'app' : 'node'],
      });
    }
  });
});

describe('the lint', () => {
  it.each([
    ['src/app/main.tsx', false],
    ['src/platform/files/web.ts', false],
    ['scripts/start.mjs', true],
    ['dev-service/main.ts', true],
    ['e2e/global-setup.ts', true],
    ['eslint.config.js', true],
  ])('knows Node globals in %s: %s', async (file, node) => {
    const config = (await new ESLint({ cwd: root }).calculateConfigForFile(file)) as {
      languageOptions?: { globals?: Record<string, unknown> };
    };
    const globals = config.languageOptions?.globals ?? {};
    expect({ process: 'process' in globals, Buffer: 'Buffer' in globals }).toEqual({
      process: node,
      Buffer: node,
    });
    expect('window' in globals).toBe(!node);
  });

  it("holds the app to the hooks plugin's whole recommended set", async () => {
    const config = (await new ESLint({ cwd: root }).calculateConfigForFile(
      'src/exam/question/windowed-list.tsx',
    )) as { rules?: Record<string, unknown[]> };
    const wanted = Object.keys(reactHooks.configs.flat['recommended-latest'].rules ?? {});
    expect(wanted).toEqual(expect.arrayContaining(['react-hooks/refs', 'react-hooks/purity']));
    const off = wanted.filter((rule) =>
      [undefined, 0, 'off'].includes(config.rules?.[rule]?.[0] as never),
    );
    expect(off).toEqual([]);
  });
});
