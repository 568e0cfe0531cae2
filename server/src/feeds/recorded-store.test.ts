import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import {
  listRecordedMatches,
  loadRecordedMatch,
  UnknownRecordedMatchError,
} from './recorded-store.ts';

describe('recorded matches', () => {
  it('lists every recorded file once, newest first as the index keeps them', async () => {
    const entries = await listRecordedMatches();
    const files = readdirSync(new URL('./recorded/', import.meta.url))
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.replace('.json', ''));
    expect(entries.map((entry) => entry.id).sort()).toEqual(files.sort());
    expect(entries[0]).toEqual({
      id: '1473495',
      date: '2025-05-08',
      teams: ['Punjab Kings', 'Delhi Capitals'],
    });
  });

  it('reads every listed match with the teams, date and innings the index promises', async () => {
    for (const entry of await listRecordedMatches()) {
      const match = await loadRecordedMatch(entry.id);
      expect({ id: entry.id, teams: match.info.teams, date: match.info.date }).toEqual({
        id: entry.id,
        teams: entry.teams,
        date: entry.date,
      });
      expect(match.innings.length).toBeGreaterThanOrEqual(1);
      // Beyond the match's two innings only a tie has more: its super overs.
      if (match.innings.length > 2) expect(match.info.resultText).toMatch(/^Match tied \(/);
    }
  });

  const refused = [
    { name: 'a path', input: '../cricsheet' },
    { name: 'a file name', input: '1473440.json' },
    { name: 'an empty id', input: '' },
    { name: 'an id with no file', input: '999' },
  ];
  it.each(refused)('refuses $name', async ({ input }) => {
    await expect(loadRecordedMatch(input)).rejects.toThrow(UnknownRecordedMatchError);
  });
});
