/*
 * Uploads a real twice-tied match through the operator's HTTP route, plays it to its end, and then
 * sends faulty variants that must be refused without a trace. All tests share one app and one
 * document text, so what is stored builds up from test to test. The refusal cases therefore
 * compare the tables before and after, and do not expect fixed numbers.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { MatchSnapshotWire } from '@pitchora/contract';

import { startTestApp, type TestApp } from '../support/test-app.ts';

const TOKEN = 'operator-token-for-tests-0123456789abcdef';
/** Mumbai Indians v Kings XI Punjab, 2020: tied, tied again in the super over, won in another. */
const TIE_OF_TIES = '1216517';
/**
 * Given to the app as a setting and asserted later as the smallest gap between two balls.
 */
const BALL_INTERVAL_MS = 20_000;

let t: TestApp;
let document: string;
beforeAll(async () => {
  t = await startTestApp({
    ADMIN_TOKEN: TOKEN,
    BALL_INTERVAL_MS: String(BALL_INTERVAL_MS),
    PREDICTION_WINDOW_MS: '10000',
  });
  document = await readFile(
    new URL(`../../src/feeds/recorded/${TIE_OF_TIES}.json`, import.meta.url),
    'utf8',
  );
});
afterAll(() => t.close());

/**
 * Sends the text as it is, so broken JSON can be posted too. The defaults are an accepted content
 * type and the right token, which leaves each refusal case one thing wrong.
 */
const upload = (payload: string, { query = '', contentType = 'application/json' } = {}) =>
  t.app.inject({
    method: 'POST',
    url: `/admin/v1/replays${query}`,
    payload,
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': contentType },
  });
/**
 * Recordings and matches are counted, while teams are listed by code and name, so a renamed team
 * shows up as well as an added one. The ordering keeps two readings comparable.
 */
const stored = async () => ({
  recordings: (await t.services.store.db.selectFrom('recordings').select('id').execute()).length,
  matches: (await t.services.store.db.selectFrom('matches').select('id').execute()).length,
  teams: (await t.services.store.db.selectFrom('teams').selectAll().orderBy('id').execute()).map(
    (team) => `${team.shortCode} ${team.name}`,
  ),
});
/** What the tests read and change of a Cricsheet document. */
interface CricsheetDocument {
  info: {
    teams: string[];
    toss: { winner: string };
    players: object;
    outcome: { eliminator: string };
  };
  innings: { team: string; overs: { deliveries: { runs: { batter: number } }[] }[] }[];
}
/** The document with one field changed, as a hand-edited file would be. */
const edited = (change: (json: CricsheetDocument) => void) => {
  // Parsed anew on each call, so a change does not leak into the shared document or the next case.
  const json = JSON.parse(document) as CricsheetDocument;
  change(json);
  return JSON.stringify(json);
};

describe('an uploaded recording', () => {
  it('plays at the configured pace to its real result, its sides under their names of today', async () => {
    // One minute ahead on the test clock, so the match is created as upcoming and has a start that
    // its balls can be measured against.
    const start = new Date(t.clock.now().getTime() + 60_000);
    const response = await upload(document, { query: `?start=${start.toISOString()}` });
    expect(response.statusCode, response.body).toBe(201);
    const created = response.json<MatchSnapshotWire>();
    // The file has the side as Kings XI Punjab; the created match must already carry its present
    // name and code.
    expect(created).toMatchObject({
      status: 'upcoming',
      startTimeIso: start.toISOString(),
      title: 'Mumbai Indians vs Punjab Kings',
      homeTeamShort: 'MI',
      awayTeamShort: 'PBKS',
      awayTeamName: 'Punjab Kings',
    });

    const { board } = t.services;
    const finished = await t.clock.runUntil(
      () => board.state(created.matchId)?.match.status === 'completed',
    );
    expect(finished).toBe(true);
    const state = board.state(created.matchId)!;
    expect(state.match.resultText).toBe('Match tied (PBKS won the super over)');
    // Two innings and two super overs of two innings each, every ball of the file bowled.
    const balls = (json: CricsheetDocument) =>
      json.innings.map((i) => i.overs.reduce((n, over) => n + over.deliveries.length, 0));
    // Counted for each innings, so a ball put in the wrong innings fails even when the overall
    // number is right.
    expect(
      [1, 2, 3, 4, 5, 6].map(
        (inning) => state.deliveries.filter((d) => d.inning === inning).length,
      ),
    ).toEqual(balls(JSON.parse(document)));
    // Nothing before its start, and one ball at a time at the configured pace.
    const times = state.deliveries.map((d) => d.bowledAt.getTime());
    expect(Math.min(...times)).toBeGreaterThan(start.getTime());
    // After `slice(1)`, `times[i]` is the delivery before `time`. Times of 0, 20000 and 45000 ms
    // give gaps of 20000 and 25000.
    const gaps = times.slice(1).map((time, i) => time - times[i]!);
    // The smallest gap must equal the interval exactly. Longer ones, such as those between
    // innings, are allowed, but no ball may come sooner.
    expect(Math.min(...gaps)).toBe(BALL_INTERVAL_MS);

    // The franchise keeps its name, and the operator may call it by the old one.
    expect((await stored()).teams).toContain('PBKS Punjab Kings');
    const byOldName = await t.app.inject({
      method: 'POST',
      url: '/admin/v1/matches',
      payload: { homeTeam: 'Kings XI Punjab', awayTeam: 'MI' },
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(byOldName.statusCode, byOldName.body).toBe(201);
    expect(byOldName.json()).toMatchObject({ homeTeamShort: 'PBKS', homeTeamName: 'Punjab Kings' });
  });

  it.each([
    {
      name: 'a ball whose runs are not a count',
      // The inputs are functions because this table is built before beforeAll has read the
      // document and started the app.
      input: () =>
        upload(
          edited((json) => {
            // The indices count from 0 and are the ones in the expected message, so the error has
            // to point at this very ball.
            json.innings[1]!.overs[3]!.deliveries[2]!.runs.batter = -1;
          }),
        ),
      expected: [
        400,
        'invalid_recording',
        /^innings\[1\]\.overs\[3\]\.deliveries\[2\]\.runs\.batter /,
      ],
    },
    {
      name: 'a document that is not a match',
      input: () => upload('{"meta": {}}'),
      expected: [400, 'invalid_recording', /^info must be an object/],
    },
    {
      name: 'a match with no ball',
      // `void` discards the value of the assignment, so the callback returns nothing, as its type
      // says.
      input: () => upload(edited((json) => void (json.innings = []))),
      expected: [400, 'invalid_recording', /no ball/],
    },
    {
      name: 'a file cut short',
      // The cut leaves text that is not valid JSON, hence the general `bad_request` and not
      // `invalid_recording`.
      input: () => upload(document.slice(0, 5_000)),
      expected: [400, 'bad_request', /JSON/],
    },
    {
      name: 'a start that is no time',
      input: () => upload(document, { query: '?start=after%20lunch' }),
      expected: [400, 'bad_request', /ISO-8601/],
    },
    {
      name: 'a field of the query it does not know',
      input: () => upload(document, { query: '?begin=2026-01-01T00:00:00Z' }),
      expected: [400, 'bad_request', /./],
    },
    {
      name: 'a file that is not sent as JSON',
      input: () => upload(document, { contentType: 'text/plain' }),
      expected: [415, 'unsupported_media_type', /./],
    },
    {
      name: 'a file too large for a match',
      // The padding alone is 5 MiB, and the JSON around it takes the body just above that.
      input: () => upload(JSON.stringify({ padding: 'x'.repeat(5 * 1024 * 1024) })),
      expected: [413, 'body_too_large', /./],
    },
    {
      name: 'a new side whose code another side has',
      input: () =>
        upload(
          edited((json) => {
            // The side is renamed in each place the document names it, so the clash over the code
            // MI is the only fault left. Cricsheet lists players under team names, which is why
            // they are emptied rather than left under the old one.
            const rename = (name: string) => (name === 'Mumbai Indians' ? 'Mumbai Icons' : name);
            json.info.teams = json.info.teams.map(rename);
            json.info.toss.winner = rename(json.info.toss.winner);
            json.info.players = {};
            for (const innings of json.innings) innings.team = rename(innings.team);
            json.info.outcome.eliminator = rename(json.info.outcome.eliminator);
          }),
        ),
      expected: [409, 'team_code_taken', /MI/],
    },
  ] as const)(
    'refuses $name and keeps nothing of it',
    async ({ input, expected: [status, error, message] }) => {
      const before = await stored();
      const response = await input();
      expect(response.statusCode, response.body).toBe(status);
      // `toEqual` also rejects further fields, so the reply holds just the error code and its
      // message.
      expect(response.json()).toEqual({ error, message: expect.stringMatching(message) });
      // A refused upload must leave no recording, no match and no team behind, even when the
      // refusal comes late, as with the taken code.
      expect(await stored()).toEqual(before);
    },
  );

  it('is for the operator only', async () => {
    // Posts directly and not through `upload`, which would add the token. The document itself is
    // valid, so the absent authorization header is the reason for the 401.
    const response = await t.app.inject({
      method: 'POST',
      url: '/admin/v1/replays',
      payload: document,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(401);
  });
});
