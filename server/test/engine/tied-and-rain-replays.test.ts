/*
 * Replays tied and rain-reduced matches through a full test app and checks each ball as a client
 * gets it, from the WebSocket push and the HTTP snapshot. The expected lines are computed from the
 * raw JSON file, apart from the parser that feeds the engine, so a parsing error cannot hide on
 * both sides. The test clock moves one push at a time, and the snapshot is read before the next
 * ball. `published` counts pushes as the engine makes them, while `frames` fills as the socket
 * delivers them.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import type { BallDeliveredPayload, MatchSnapshotWire } from '@pitchora/contract';

import { parseCricsheetMatch } from '../../src/feeds/cricsheet.ts';
import { teamShortCode } from '../../src/feeds/team-codes.ts';
import { createMatchHub } from '../../src/ws/match-hub.ts';
import { startTestApp, type TestApp } from '../support/test-app.ts';
import { replayOf } from './engine-harness.ts';

/** The file as Cricsheet publishes it, read here on its own terms rather than by the parser. */
interface FileMatch {
  info: {
    overs: number;
    outcome: {
      /**
       * Absent when the match was tied; `eliminator` then names the side that won the super over.
       */
      winner?: string;
      by?: { runs?: number; wickets?: number };
      method?: string;
      eliminator?: string;
    };
  };
  innings: {
    team: string;
    /**
     * Used for the second innings alone, where it replaces the target worked out from the first.
     * Its overs may be a figure such as 13.4, meaning 13 overs and 4 balls.
     */
    target?: { runs: number; overs: number };
    overs: {
      over: number;
      deliveries: {
        runs: { total: number };
        extras?: { wides?: number; noballs?: number };
        wickets?: { kind: string }[];
      }[];
    }[];
  }[];
}

interface Frame {
  type: string;
  matchId: string;
  payload: BallDeliveredPayload;
}

const hub = createMatchHub({ pingIntervalMs: 60_000 });
/**
 * Counts over all matches of the file, so each test notes the value at its start and counts from
 * there.
 */
let published = 0;
let t: TestApp;
let socket: WebSocket;
const frames: Frame[] = [];

beforeAll(async () => {
  const publisher = {
    publish(matchId: string, payload: BallDeliveredPayload) {
      published += 1;
      hub.publish(matchId, payload);
    },
  };
  t = await startTestApp({}, { hub, publisher });
  // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  socket = new WebSocket(`ws://127.0.0.1:${port}/ws/match`);
  // Attached before the socket opens, so no early frame is lost. Frames of other types are
  // dropped, which keeps the index into `frames` a count of balls.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    if (frame.type === 'ball.delivered') frames.push(frame);
  });
  // A message cannot be sent while the socket is still connecting, so the tests wait for `open`.
  await new Promise((resolve) => socket.once('open', resolve));
});
afterAll(async () => {
  socket.close();
  await t.close();
});

const fileOf = (id: string): FileMatch =>
  JSON.parse(
    readFileSync(new URL(`../../src/feeds/recorded/${id}.json`, import.meta.url), 'utf8'),
  ) as FileMatch;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
/**
 * 20 legal balls give "3.2", and 24 give "4.0".
 */
const overs = (balls: number) => `${Math.floor(balls / 6)}.${balls % 6}`;
/**
 * 13.4 becomes 13 * 6 + 4 = 82 balls. The rounding is needed because 13.4 % 1 is not exactly 0.4
 * in floating point.
 */
const ballsOf = (oversFigure: number) =>
  Math.floor(oversFigure) * 6 + Math.round((oversFigure % 1) * 10);
/**
 * A batter who retires in one of these ways leaves the field without costing a wicket, though the
 * file lists it among the wickets.
 */
const NOT_OUT = new Set(['retired hurt', 'retired not out']);

/** "Super over: " before a sentence about innings 3 and 4, "Super over 2: " for 5 and 6. */
function superOverOf(inning: number): number | undefined {
  // Innings 3 and 4 give 1, 5 and 6 give 2. Undefined for the match proper lets `inSuperOver`
  // return its sentence unprefixed.
  return inning > 2 ? Math.ceil((inning - 2) / 2) : undefined;
}
function inSuperOver(inning: number, sentence: string): string {
  const n = superOverOf(inning);
  if (n === undefined) return sentence;
  return `${n === 1 ? 'Super over' : `Super over ${n}`}: ${sentence}`;
}

/**
 * Without a winner the match was a tie. Otherwise wickets are looked at before runs, and a method,
 * if the file has one, follows in brackets.
 */
function resultOf({ info }: FileMatch): string {
  const { winner, by, method, eliminator } = info.outcome;
  if (winner === undefined) return `Match tied (${teamShortCode(eliminator!)} won the super over)`;
  const margin =
    by?.wickets !== undefined ? plural(by.wickets, 'wicket') : plural(by!.runs!, 'run');
  return `${teamShortCode(winner)} won by ${margin}${method ? ` (${method})` : ''}`;
}

/**
 * Every delivery of the file as players must see it: the push, and under the score after it
 * the chase line (or, after an innings' last ball, the break's sentence or the result).
 */
function expectedFromFile(file: FileMatch): string[] {
  // Filled as each innings ends. `chase` reads the entry of the innings before, so it may be
  // called only once that innings is complete.
  const totals: number[] = [];
  const chase = (inning: number) => {
    const { target } = file.innings[inning - 1]!;
    // A target in the file wins over the first innings' total and brings its own number of balls.
    // Without one, a total of 178 makes a target of 179 from the full overs, or from six balls in
    // a super over.
    if (inning === 2 && target) return { runs: target.runs, balls: ballsOf(target.overs) };
    return { runs: totals[inning - 2]! + 1, balls: inning === 2 ? file.info.overs * 6 : 6 };
  };
  const lines: string[] = [];
  file.innings.forEach((innings, index) => {
    const inning = index + 1;
    const code = teamShortCode(innings.team);
    const deliveries = innings.overs.flatMap((over) => {
      // Only legal balls move the count on, so after a wide at 0.3 the next delivery is labelled
      // 0.3 as well.
      let legalInOver = 0;
      return over.deliveries.map((d) => {
        const legal = !d.extras?.wides && !d.extras?.noballs;
        const label = `${over.over}.${legalInOver + 1}`;
        if (legal) legalInOver += 1;
        return { d, legal, label };
      });
    });
    let runs = 0;
    let wickets = 0;
    let legalBalls = 0;
    deliveries.forEach(({ d, legal, label }, seq) => {
      runs += d.runs.total;
      wickets += (d.wickets ?? []).filter((w) => !NOT_OUT.has(w.kind)).length;
      if (legal) legalBalls += 1;
      const last = seq === deliveries.length - 1;
      let line: string;
      // Tested before the plain `last`, because the final innings has no next one to look up.
      if (last && inning === file.innings.length) {
        line = resultOf(file);
      } else if (last) {
        // Must come before the sentence below, where `chase(next)` reads this total.
        totals[index] = runs;
        const next = inning + 1;
        const nextCode = teamShortCode(file.innings[next - 1]!.team);
        // An odd next innings opens a super over, so the scores were level. An even one is a
        // chase, and its target is stated instead.
        line = inSuperOver(
          next,
          next % 2 === 1
            ? `scores level, ${nextCode} bat first`
            : `${nextCode} need ${chase(next).runs} to win`,
        );
      } else if (inning % 2 === 0) {
        const { runs: targetRuns, balls } = chase(inning);
        const left = balls - legalBalls;
        const need = `${code} need ${plural(targetRuns - runs, 'run')}`;
        // With no legal ball left, the part about the balls is dropped and just the runs needed
        // remain.
        line = inSuperOver(inning, left > 0 ? `${need} from ${plural(left, 'ball')}` : need);
      } else if (inning > 2 && legalBalls > 0) {
        // The side that bats first in a super over has nothing to chase, so the line is its own
        // score.
        line = inSuperOver(inning, `${code} ${runs}/${wickets}`);
      } else {
        // The first innings' projection is no chase line; the scorecard's tests cover it.
        line = '-';
      }
      // After an innings' last ball the match is in a break or over, and the test writes "-" for
      // any status but live.
      const superOver = last ? '-' : (superOverOf(inning) ?? 'none');
      lines.push(
        `${inning} ${label} ${code} ${runs}/${wickets} (${overs(legalBalls)}) so:${superOver} | ${line}`,
      );
    });
  });
  return lines;
}

/**
 * `n` counts from 0. The wait uses real time, up to about two seconds, because the socket is real
 * and does not follow the test clock.
 */
async function frameNumber(matchId: string, n: number): Promise<Frame> {
  for (let waited = 0; waited < 2_000; waited += 5) {
    const ours = frames.filter((frame) => frame.matchId === matchId);
    if (ours.length > n) return ours[n]!;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`push ${n + 1} of match ${matchId} never arrived on the socket`);
}

const snapshotOf = async (matchId: string) =>
  (await t.app.inject({ method: 'GET', url: `/v1/db/matches/${matchId}/snapshot` })).json<
    MatchSnapshotWire & { trailLeadText?: string }
  >();

describe('recorded ties and rain-reduced chases replayed over the socket', () => {
  it.each([
    { name: 'a tie decided by one super over', input: '1254077' },
    { name: 'a tie whose first super over tied too', input: '1216517' },
    { name: 'a chase revised by the rain rule mid-innings', input: '1473493' },
    { name: 'a match cut to fourteen overs a side', input: '1473471' },
  ])('plays $name ball by ball as the file has it', async ({ input }) => {
    const file = fileOf(input);
    const recording = parseCricsheetMatch(file);
    const { store, engine } = t.services;
    const { match } = await engine.createMatch(
      await replayOf(store, recording, input, t.clock.now()),
    );
    // The hub has to register the subscription before the clock moves, as a ball pushed earlier
    // would not reach this socket. The loop below waits for the count to change, for about a
    // second at most.
    const before = hub.stats().subscriptions;
    socket.send(JSON.stringify({ action: 'subscribe', matchId: match.id }));
    for (let waited = 0; hub.stats().subscriptions === before && waited < 1_000; waited += 5) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    const expected = expectedFromFile(file);
    const seen: string[] = [];
    const start = published;
    for (let n = 0; n < expected.length; n++) {
      // Stops as soon as push n + 1 is out, so the snapshot read next still belongs to that ball.
      expect(await t.clock.runUntil(() => published > start + n)).toBe(true);
      const { payload } = await frameNumber(match.id, n);
      const snapshot = await snapshotOf(match.id);
      // The "?" keeps a snapshot without a batting side comparable; it then shows up as a
      // difference in the final lists.
      const code = snapshot.battingTeamShort ?? '?';
      const side = code === snapshot.homeTeamShort ? 'home' : 'away';
      // The strip's score is the snapshot's, with the push laid over it: both must agree.
      const score = `${snapshot[`${side}Runs`]}/${snapshot[`${side}Wickets`]}`;
      expect(`${payload.inningsRuns}/${payload.inningsWickets}`, payload.label).toBe(score);
      const inPlay = snapshot.status === 'live';
      // Built in the same form as the lines of `expectedFromFile`. The text under the score is
      // taken in breaks, after the end, in chases and in super overs; during the first innings it
      // is left as "-".
      seen.push(
        `${payload.inningNumber} ${payload.label} ${code} ${score} (${snapshot.currentOverLabel}) ` +
          `so:${inPlay ? (snapshot.superOver ?? 'none') : '-'} | ${
            !inPlay || payload.inningNumber % 2 === 0 || payload.inningNumber > 2
              ? (snapshot.trailLeadText ?? '')
              : '-'
          }`,
      );
    }

    expect(seen).toEqual(expected);

    const final = await snapshotOf(match.id);
    expect(final).toMatchObject({
      status: 'completed',
      resultText: resultOf(file),
      liveDeliveryLabel: '',
      predictionTargetLabel: '',
      prediction: { isOpenForPredictions: false, currentBall: null },
    });
    // The clock runs on past the end, and the condition must stay false: one push more than the
    // file has deliveries would turn it true.
    expect(await t.clock.runUntil(() => published > start + expected.length, 3_600_000)).toBe(
      false,
    );
  });
});
