/*
 * Runs the TypeScript compiler and ESLint in-process on the repository's own configurations, to
 * check that app code is refused Node's globals while scripts and tests may use them. The probe
 * files exist only in memory: `check` feeds their text to a compiler host whose lookups it
 * replaces. `readConfig` gives it the options, and gives the coverage test the file lists to
 * compare with git's. The lint tests ask ESLint for the resolved configuration of a path and lint
 * nothing.
 */
import { execFileSync } from 'node:child_process';
import { join, relative, resolve } from 'node:path';

import { ESLint } from 'eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function readConfig(file: string) {
  const path = join(root, file);
  const read = ts.readConfigFile(path, (p) => ts.sys.readFile(p));
  // `readConfigFile` returns a read or syntax error instead of throwing, so it is raised here
  // rather than carried on with an undefined configuration.
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, root, undefined, path);
}

/** What the type-check of `config` says about each of `files` (path -> code), by path. */
function check(config: string, files: readonly string[], code: string) {
  const { options } = readConfig(config);
  const paths = files.map((file) => join(root, file));
  const host = ts.createCompilerHost(options);
  // Bound before the property is replaced; calling `host.getSourceFile` inside the replacement
  // would recurse without end.
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) =>
    paths.includes(resolve(name))
      ? ts.createSourceFile(name, code, language)
      : getSourceFile(name, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => paths.includes(resolve(name)) || fileExists(name);
  const program = ts.createProgram(paths, options, host);
  // Every probe starts with an empty list, so a file without complaints appears as `[]` and not as
  // a missing key.
  const said = Object.fromEntries(files.map((file) => [file, [] as string[]]));
  for (const d of ts.getPreEmitDiagnostics(program)) {
    // A diagnostic tied to no file, such as a bad option, goes under '(project)'. No expectation
    // has that key, so it fails the comparison.
    const file = d.file ? relative(root, d.file.fileName) : '(project)';
    (said[file] ??= []).push(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  }
  return said;
}

/**
 * The exports make each probe a module. Three probes share this text in one program, and as plain
 * scripts their constants would clash.
 */
const usesNode = [
  "export const bytes = Buffer.from('a');",
  "export const mode = process.env['NODE_ENV'];",
].join('\n');

describe('the type-check', () => {
  // One program per configuration: on a loaded machine each takes seconds.
  it("refuses Node's globals in the app and allows them in scripts and tests", () => {
    expect(check('tsconfig.app.json', ['src/services/probe.ts'], usesNode)).toEqual({
      'src/services/probe.ts': [
        expect.stringContaining("Cannot find name 'Buffer'"),
        expect.stringContaining("Cannot find name 'process'"),
      ],
    });
    const others = ['scripts/probe.ts', 'e2e/probe.ts', 'src/services/probe.test.ts'];
    expect(check('tsconfig.node.json', others, usesNode)).toEqual(
      Object.fromEntries(others.map((file) => [file, []])),
    );
  }, 120_000);

  it('covers every TypeScript file once, the app in the one without Node', () => {
    const app = readConfig('tsconfig.app.json').fileNames.map((f) => resolve(f));
    const node = readConfig('tsconfig.node.json').fileNames.map((f) => resolve(f));
    // `-z` ends each path with NUL and leaves unusual names unquoted; the empty string after the
    // last NUL is dropped by the filter.
    const tracked = execFileSync('git', ['ls-files', '-z', '*.ts', '*.tsx'], { cwd: root })
      .toString()
      .split('\0')
      .filter(
        (f) => f && !f.endsWith('.d.ts') && !f.startsWith('android/') && !f.startsWith('ios/'),
      );
    // Without a floor, an empty listing would let the loop below pass without checking a file.
    expect(tracked.length).toBeGreaterThan(100);
    const isApp = (file: string) =>
      file.startsWith('src/') && !/\.test\.tsx?$/.test(file) && !file.startsWith('src/testing/');
    // A file in both configurations gives ['app', 'node'] and one in neither gives []; both differ
    // from the single name expected.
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
      'src/exam/question-list/windowed-list.tsx',
    )) as { rules?: Record<string, unknown[]> };
    const wanted = Object.keys(reactHooks.configs.flat['recommended-latest'].rules ?? {});
    expect(wanted).toEqual(expect.arrayContaining(['react-hooks/refs', 'react-hooks/purity']));
    // The first element of a rule's entry is its severity. A rule that the configuration lacks
    // yields undefined and counts as off.
    const off = wanted.filter((rule) =>
      [undefined, 0, 'off'].includes(config.rules?.[rule]?.[0] as never),
    );
    expect(off).toEqual([]);
  });
});
