// The layers of a workspace as the lint and the folder-cycle check see them, for the lint tests
// of the app and the server: snippets linted as if they were files of a folder, against the
// repository's own ESLint configuration, and the folders' import graph.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const repoRoot = path.resolve(import.meta.dirname, '..');

export interface ImportCase {
  readonly name: string;
  /** Where the snippet stands, from the repository's root. */
  readonly file: string;
  readonly code: string;
}

export interface LayerChecks {
  /** Each refused by the boundary rule. */
  readonly refused: readonly ImportCase[];
  readonly allowed: readonly ImportCase[];
  /** The source folder whose sub-folders must form no cycle, such as "app/src". */
  readonly sources: string;
}

export function describeLayers(title: string, { refused, allowed, sources }: LayerChecks): void {
  describe(title, () => {
    let eslint: ESLint;
    beforeAll(() => {
      eslint = new ESLint({
        cwd: repoRoot,
        overrideConfigFile: path.join(repoRoot, 'eslint.config.js'),
      });
    });

    /** The messages of the boundary rules for `code` as the file `file` of the repository. */
    async function refusals(file: string, code: string): Promise<string[]> {
      const [result] = await eslint.lintText(`${code}\n`, {
        filePath: path.join(repoRoot, file),
      });
      const messages = result?.messages ?? [];
      expect(messages.filter((message) => message.fatal)).toEqual([]);
      return messages
        .filter((message) => message.ruleId?.endsWith('no-restricted-imports'))
        .map((message) => message.message);
    }

    it.each(refused)('refuses $name', async ({ file, code }) => {
      expect(await refusals(file, code)).not.toEqual([]);
    });

    it.each(allowed)('lets through $name', async ({ file, code }) => {
      expect(await refusals(file, code)).toEqual([]);
    });

    it(`finds no cycle between the folders of ${sources}, at any depth`, () => {
      const script = path.join(repoRoot, 'scripts/folder-cycles.mjs');
      const run = spawnSync('node', [script, sources, '--depth', '9'], {
        cwd: repoRoot,
        encoding: 'utf8',
      });
      expect({ status: run.status, report: run.stdout }).toEqual({
        status: 0,
        report: expect.stringMatching(/no cycle/),
      });
    });
  });
}
