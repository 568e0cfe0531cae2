/*
 * Checks the prediction history at two levels. The first part hands finished records straight to
 * `historyCardView` and compares the texts, with no rendering. The second renders the screen
 * against a test backend that sends raw JSON, so it also covers how codes such as "four" become "4
 * runs", and how loading, pulling, emptiness and errors look.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';

import type { ParticipationRecord } from '#core/models/prediction-records.ts';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, heldAnswer } from '#test/support/test-backend-server.ts';

import { historyCardView } from './participation-history.ts';
import { ParticipationHistoryScreen } from './ParticipationHistoryScreen.tsx';

/**
 * Builds a won record; the overrides are spread last, so each case states only what differs from a
 * win.
 */
const record = (overrides: Partial<ParticipationRecord>): ParticipationRecord => ({
  ballLabel: '12.3',
  predictedOutcome: '4 runs',
  actualOutcome: '4 runs',
  coinsDelta: 15,
  isCorrect: true,
  matchDatabaseId: 'm1',
  status: 'won',
  ...overrides,
});

describe('a history card', () => {
  // The expected values fix the sign rule: zero and gains get a plus, a loss keeps its own minus.
  // An unsettled ball shares the kind `lost` and shows +0. A void ball shows +0 even though its
  // record says -5, and its text drops the actual outcome.
  it.each([
    {
      name: 'a win',
      input: record({}),
      expected: { kind: 'won', outcomeText: 'You: 4 runs · Actual: 4 runs', coinsText: '+15' },
    },
    {
      name: 'a loss',
      input: record({ actualOutcome: 'OUT', coinsDelta: -20, isCorrect: false, status: 'lost' }),
      expected: { kind: 'lost', outcomeText: 'You: 4 runs · Actual: OUT', coinsText: '-20' },
    },
    {
      name: 'a ball not yet settled',
      input: record({
        actualOutcome: 'Waiting for result',
        coinsDelta: 0,
        isCorrect: false,
        status: 'pending',
      }),
      expected: {
        kind: 'lost',
        outcomeText: 'You: 4 runs · Actual: Waiting for result',
        coinsText: '+0',
      },
    },
    {
      name: 'a ball never bowled',
      input: record({
        actualOutcome: 'Waiting for result',
        coinsDelta: -5,
        isCorrect: false,
        status: 'void',
      }),
      expected: {
        kind: 'refunded',
        outcomeText: 'You: 4 runs · Refunded, ball not bowled',
        coinsText: '+0',
      },
    },
  ])('reads $name', ({ input, expected }) => {
    // The ball text is added here because every case keeps the default label 12.3.
    expect(historyCardView(input)).toEqual({ ballText: 'Ball 12.3', ...expected });
  });
});

describe('ParticipationHistoryScreen', () => {
  const t = setUpTestAppServices();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter>
      <t.wrapper>{children}</t.wrapper>
    </MemoryRouter>
  );
  // Counts by exact path, so requests to other addresses do not disturb the numbers.
  const historyCalls = () => t.server.received.filter((r) => r.url === '/v1/me/predictions');
  const json = (body: unknown) => answer(200, JSON.stringify(body));

  beforeEach(() => {
    // An empty history is the default; tests that need another answer replace it before rendering,
    // since the fetch starts with the screen.
    t.server.respondWith(answer(200, '[]'));
  });

  it('shows a ring while loading, then one card per prediction in the order received', async () => {
    // Holding the answer keeps the loading ring on screen long enough to be checked. The third
    // entry has no `coinsDelta` or `isCorrect` and a null outcome, and must still become a card.
    const held = heldAnswer(
      json([
        {
          ballLabel: '0.1',
          predictedOutcome: 'four',
          actualOutcome: 'four',
          coinsDelta: 25,
          isCorrect: true,
          status: 'won',
        },
        {
          ballLabel: '0.2',
          predictedOutcome: 'dot',
          actualOutcome: 'six',
          coinsDelta: -5,
          isCorrect: false,
          status: 'lost',
        },
        { ballLabel: '0.3', predictedOutcome: 'wide', actualOutcome: null, status: 'void' },
      ]),
    );
    t.server.respondWith(held.handler);
    render(<ParticipationHistoryScreen />, { wrapper });
    expect(screen.getByRole('heading', { name: 'Participation history' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading history' })).toBeInTheDocument();
    held.release();

    const cards = within(await screen.findByRole('list', { name: 'Predictions' })).getAllByRole(
      'listitem',
    );
    // `textContent` joins the paragraphs without a space, hence "0.1You" and "runs+25". Comparing
    // the whole array also checks the order.
    expect(cards.map((card) => card.textContent)).toEqual([
      'Ball 0.1You: 4 runs · Actual: 4 runs+25',
      'Ball 0.2You: Dot ball · Actual: 6 runs-5',
      'Ball 0.3You: Wide · Refunded, ball not bowled+0',
    ]);
    // The icons add nothing to the text above, so their meaning is checked through their
    // accessible names.
    expect(within(cards[0]!).getByRole('img', { name: 'Correct' })).toBeInTheDocument();
    expect(within(cards[1]!).getByRole('img', { name: 'Not correct' })).toBeInTheDocument();
    expect(within(cards[2]!).getByRole('img', { name: 'Refunded' })).toBeInTheDocument();
  });

  it('fetches again when the list is pulled down', async () => {
    // Two fields are enough for a card here, because this test only needs a list that is not
    // empty.
    t.server.respondWith(json([{ ballLabel: '0.1', predictedOutcome: 'four' }]));
    render(<ParticipationHistoryScreen />, { wrapper });
    const list = await screen.findByRole('list', { name: 'Predictions' });
    const scroller = list.parentElement!;

    // A downward drag of 300 px followed by a release; the events start at the list's parent and
    // bubble up from there.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller);

    // One call comes from opening the screen, the other from the pull.
    await waitFor(() => expect(historyCalls()).toHaveLength(2));
  });

  it('shows the empty text, which cannot be pulled', async () => {
    render(<ParticipationHistoryScreen />, { wrapper });
    const empty = await screen.findByText('No predictions yet — play a ball to get started!');
    fireEvent.touchStart(empty, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(empty, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(empty);
    // Nothing on screen would announce an unwanted request, so the test gives one 50 ms to arrive
    // before it counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(historyCalls()).toHaveLength(1);
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  // The second case is a successful response with a number where a record belongs; it must end in
  // the same error as a failed request.
  it.each([
    { name: 'a failed fetch', input: answer(500, '{"error":"internal","message":"x"}') },
    { name: 'an element that is not an object', input: json([1]) },
  ])('shows the error after $name', async ({ input }) => {
    t.server.respondWith(input);
    render(<ParticipationHistoryScreen />, { wrapper });
    const alert = await screen.findByRole('alert');
    // The last part of the pattern demands some text on the line after the fixed sentence,
    // whatever the error says.
    expect(alert.textContent).toMatch(/^Couldn't load history\.\n\S/);
  });
});
