import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/** Every module a source text names: static, side-effect, type-only and dynamic imports, re-exports and require. */
function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
}

/** The TypeScript and JavaScript files under `dir` (relative to the project), with their paths. */
async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(join(ROOT, dir), { withFileTypes: true, recursive: true });
  const files = entries.filter((e) => e.isFile() && /\.(ts|js|mjs)$/.test(e.name)).map((e) => relative(ROOT, join(e.parentPath, e.name)));
  // A rule over a folder with no files would hold for nothing.
  if (files.length === 0) throw new Error(`expected source files under ${dir}, found none`);
  return files.sort();
}

/** Each import of the files under `dir`: the importing file and the target, a project path for a relative one. */
async function importsUnder(dir: string): Promise<{ file: string; target: string; local: boolean }[]> {
  const found: { file: string; target: string; local: boolean }[] = [];
  for (const file of await sourceFiles(dir)) {
    for (const target of importsOf(await readFile(join(ROOT, file), 'utf8'))) {
      const local = target.startsWith('.');
      found.push({ file, target: local ? relative(ROOT, join(ROOT, file, '..', target)) : target, local });
    }
  }
  return found;
}

const inside = (path: string, dir: string): boolean => path === dir || path.startsWith(dir + '/');

describe('the import boundaries', () => {
  it('are read with every form of import', () => {
    const text = `
      import 'node:fs';
      import fs from "node:fs/promises";
      import type { Page } from 'playwright-core';
      export * from './a.js';
      export { b } from './b.js';
      const c = await import('./c.js');
      const d = require('node:child_process');
      // import 'commented-out';
    `;
    expect(importsOf(text)).toEqual(['node:fs', 'node:fs/promises', 'playwright-core', './a.js', './b.js', './c.js', 'node:child_process']);
  });

  // The core runs on every host, so it names only its own modules and pure JavaScript packages;
  // the hosts' shared helpers may use the core besides.
  it.each([
    { dir: 'src', mayImport: ['src'], packages: ['fast-uri'] },
    { dir: 'hosts/shared', mayImport: ['hosts/shared', 'src'], packages: [] },
  ])('$dir imports only $mayImport and $packages', async ({ dir, mayImport, packages }) => {
    const offenders = (await importsUnder(dir)).filter(({ target, local }) =>
      local ? !mayImport.some((allowed) => inside(target, allowed)) : !packages.includes(target),
    );
    expect(offenders).toEqual([]);
  });

  // The desktop's devices and its window are parts that do not know each other.
  it.each([
    { dir: 'hosts/desktop/devices', never: 'hosts/desktop/window' },
    { dir: 'hosts/desktop/window', never: 'hosts/desktop/devices' },
  ])('$dir never imports $never', async ({ dir, never }) => {
    const offenders = (await importsUnder(dir)).filter(({ target, local }) => local && inside(target, never));
    expect(offenders).toEqual([]);
  });
});

describe("the core's type-checking", () => {
  const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.core.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  const globals = join(ROOT, 'src', 'core-globals.d.ts');

  /** The errors of one module placed in src/, checked as the core is. */
  function errorsOf(source: string): string[] {
    if (config === undefined) throw new Error('expected tsconfig.core.json to parse');
    const probe = join(ROOT, 'src', 'probe.ts');
    const host = ts.createCompilerHost(config.options);
    const readFile = host.readFile.bind(host);
    host.readFile = (path) => (path === probe ? source : readFile(path));
    const fileExists = host.fileExists.bind(host);
    host.fileExists = (path) => path === probe || fileExists(path);
    const program = ts.createProgram([probe, globals], config.options, host);
    return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
  }

  it.each([
    ['Buffer', "export const x = Buffer.from('a');"],
    ['process', 'export const x = process.env;'],
    ['document', 'export const x = document.title;'],
    ['window', 'export const x = window;'],
    ['console', "export const x = console.log('a');"],
    ['a bare Node import', "import 'node:fs';"],
  ])('refuses %s', (_, source) => {
    expect(errorsOf(source)).not.toEqual([]);
  });

  it('knows the few globals the core uses', () => {
    expect(errorsOf("export const x = [new TextEncoder(), new TextDecoder('utf-8', { fatal: true }), clearTimeout(setTimeout(() => {}, 1))];")).toEqual([]);
  });
});
