import type { Delivery } from '../domain/match-state.ts';
import { recordedMatch } from '../engine/recorded-matches.ts';
import type { RecordedDelivery, RecordedMatch } from '../feeds/cricsheet.ts';
import { loadRecordedMatch } from '../feeds/recorded-store.ts';
import { teamFor } from '../feeds/team-codes.ts';
import type { CodeSealer } from '../store/code-sealing.ts';
import { newId } from '../store/ids.ts';
import { countMatches, insertDeliveries, insertMatch, upsertTeam } from '../store/matches.ts';
import { type Executor, inTransaction } from '../store/transaction.ts';
import { seedBrands } from './brands.ts';
import { seedDemoGiftCards } from './demo-gift-cards.ts';
import { scheduledMatch, TEAM_NAMES } from './demo-matches.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** How far apart the seeded past deliveries are spread, about one real ball's pace. */
const SEEDED_BALL_SPACING_MS = 40_000;

/** The recorded matches the demo plays: a finished final, and a league match half way through. */
const FINISHED_RECORDING = '1415755';
const LIVE_RECORDING = '1473493';
/** The live replay joins the chase here, mid-over, so the crease and the bowler are known. */
const LIVE_REPLAY_JOINS_AT = { overNumber: 9, ballNumber: 3 };

/**
 * Fills an empty store with something to play: teams, a finished match, two in play (one
 * replaying a real recorded match, one simulated), a schedule over the next days and fake
 * gift-card codes. A store that already holds matches is left alone, so restarts never
 * duplicate the demo.
 */
export async function seedDemo(
  db: Executor,
  { now, sealer }: { now: Date; sealer: CodeSealer },
): Promise<void> {
  // The sponsors and gift cards come first and on every start: adding them again changes nothing.
  await seedBrands(db);
  await seedDemoGiftCards(db, sealer);
  if ((await countMatches(db)) > 0) return;
  const [finished, live] = await Promise.all([
    loadRecordedMatch(FINISHED_RECORDING),
    loadRecordedMatch(LIVE_RECORDING),
  ]);

  await inTransaction(db, async (trx) => {
    const teams = new Map(TEAM_NAMES.map((name) => [name, teamFor(name)]));
    for (const team of teams.values()) await upsertTeam(trx, team);
    const team = (name: string) => {
      const found = teams.get(name);
      if (!found) throw new Error(`the demo has no team called ${name}`);
      return found;
    };

    const finishedStart = new Date(now.getTime() - DAY);
    await insertRecorded(trx, finished, FINISHED_RECORDING, {
      status: 'completed',
      startTime: finishedStart,
      currentInning: 2,
      resultText: finished.info.resultText,
      deliveries: finished.innings.flatMap((innings, index) =>
        innings.deliveries.map((d) => ({ ...d, inning: index + 1 })),
      ),
      bowledFrom: finishedStart,
    });

    const chaseSoFar = [
      ...(live.innings[0]?.deliveries ?? []).map((d) => ({ ...d, inning: 1 })),
      ...(live.innings[1]?.deliveries ?? [])
        .filter(
          (d) =>
            d.overNumber < LIVE_REPLAY_JOINS_AT.overNumber ||
            (d.overNumber === LIVE_REPLAY_JOINS_AT.overNumber &&
              d.ballNumber <= LIVE_REPLAY_JOINS_AT.ballNumber),
        )
        .map((d) => ({ ...d, inning: 2 })),
    ];
    const liveStart = new Date(
      now.getTime() - chaseSoFar.length * SEEDED_BALL_SPACING_MS - 20 * 60_000,
    );
    await insertRecorded(trx, live, LIVE_RECORDING, {
      status: 'live',
      startTime: liveStart,
      currentInning: 2,
      resultText: null,
      deliveries: chaseSoFar,
      bowledFrom: liveStart,
    });

    await insertMatch(
      trx,
      scheduledMatch(team('Royal Challengers Bengaluru'), team('Kolkata Knight Riders'), {
        status: 'live',
        startTime: new Date(now.getTime() - 5 * 60_000),
        feed: 'simulated',
        feedRef: '20261219',
        toss: { winner: team('Kolkata Knight Riders'), decision: 'field' },
      }),
    );

    const fixtures: [string, string, number][] = [
      ['Chennai Super Kings', 'Rajasthan Royals', now.getTime() + 3 * HOUR],
      ['Sunrisers Hyderabad', 'Lucknow Super Giants', atUtc(now, 1, 10)],
      ['Delhi Capitals', 'Punjab Kings', atUtc(now, 1, 14)],
      ['Gujarat Titans', 'Mumbai Indians', atUtc(now, 2, 14)],
      ['India', 'South Africa', atUtc(now, 3, 13)],
    ];
    for (const [home, away, start] of fixtures) {
      await insertMatch(
        trx,
        scheduledMatch(team(home), team(away), {
          status: 'upcoming',
          startTime: new Date(start),
          feed: 'simulated',
          feedRef: String(start),
          toss: null,
        }),
      );
    }
  });
}

interface RecordedPlay {
  status: 'live' | 'completed';
  startTime: Date;
  currentInning: number;
  resultText: string | null;
  deliveries: RecordedDelivery[];
  bowledFrom: Date;
}

async function insertRecorded(
  trx: Executor,
  recorded: RecordedMatch,
  recordingId: string,
  play: RecordedPlay,
): Promise<void> {
  const match = recordedMatch(recorded, recordingId, {
    ...play,
    vendorMatchId: recordingId,
    withToss: true,
  });
  await insertMatch(trx, match);
  const deliveries: Delivery[] = play.deliveries.map((delivery, index) => ({
    ...delivery,
    id: newId('b'),
    bowledAt: new Date(play.bowledFrom.getTime() + index * SEEDED_BALL_SPACING_MS),
  }));
  await insertDeliveries(trx, match.id, deliveries);
}

/** `days` from today at the given UTC hour (14:00 UTC is the evening game, 19:30 IST). */
function atUtc(now: Date, days: number, hour: number): number {
  const day = new Date(now.getTime() + days * DAY);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour);
}
