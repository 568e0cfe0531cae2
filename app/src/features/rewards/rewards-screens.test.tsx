/*
 * Runs both reward screens against a test backend, from the HTTP answer to the text on the page,
 * so the parsing of the answers is covered along with the rendering. Each test sets the server's
 * answer before it renders; the pull tests then swap the answer, drag the list and check both the
 * new text and the requests received. Failures and wrongly shaped answers have their own group.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';

import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, heldAnswer } from '#test/support/test-backend-server.ts';

import { TransactionsScreen } from './TransactionsScreen.tsx';
import { WinningsScreen } from './WinningsScreen.tsx';

const t = setUpTestAppServices();

/**
 * Supplies the router context around the app services. The inner wrapper is looked up when this
 * renders, not when the module loads.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <MemoryRouter>
    <t.wrapper>{children}</t.wrapper>
  </MemoryRouter>
);
const json = (body: unknown) => answer(200, JSON.stringify(body));

/** The list's own scroller, the one that takes the pull. */
const scrollerOf = (element: HTMLElement) => element.closest<HTMLElement>('[aria-busy]');

/**
 * Plays a one-finger drag of 300 pixels down on the scroller around the element. The element must
 * lie inside a refreshable page; otherwise no scroller is found and the helper throws.
 */
function pullDown(element: HTMLElement) {
  const scroller = scrollerOf(element)!;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller);
}

describe('WinningsScreen', () => {
  it('shows a spinner, then the total and the wins, and a pull fetches them again', async () => {
    // The answer is held back so that the spinner can be checked before any data arrives; an
    // immediate answer could replace it first.
    const held = heldAnswer(
      json({
        totalCoinsEarned: 180,
        recentPayouts: [
          { id: 'p1', title: 'Won: four ×3', amount: 30, createdAtIso: '2026-04-05T14:03:00Z' },
        ],
        recentPrizeWins: [{ id: 'w1', prizeLabel: 'Jackpot', prizeCoins: 150 }],
      }),
    );
    t.server.respondWith(held.handler);
    render(<WinningsScreen />, { wrapper });
    expect(screen.getByRole('heading', { name: 'Winnings' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading winnings' })).toBeInTheDocument();
    held.release();

    const total = await screen.findByRole('region', { name: 'Total earned' });
    // The label and figure are separate paragraphs, and `textContent` joins them without a space,
    // hence "earned180". The row texts below run together for the same reason.
    expect(total).toHaveTextContent('Total earned180 coins');
    expect(screen.getByRole('heading', { name: 'RECENT' })).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Recent wins' })).getAllByRole('listitem');
    // Payouts come before wheel prizes. The prize was sent without a date, so its detail line is
    // empty and the title runs straight into the amount.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Won: four ×32026-04-05T14:03:00Z+30 coins',
      'Wheel — Jackpot+150 coins',
    ]);
    // A single request fills both the total and the list.
    expect(t.server.received.map((r) => r.url)).toEqual(['/v1/me/winnings-summary']);

    // This answer leaves out both win lists, which must read as no wins rather than as an error.
    t.server.respondWith(json({ totalCoinsEarned: 200 }));
    pullDown(total);
    expect(await screen.findByText('200 coins')).toBeInTheDocument();
    expect(screen.getByText('No recent wins.')).toBeInTheDocument();
    // One request for the first load and one for the pull; a higher count would mean extra
    // fetching.
    expect(t.server.received).toHaveLength(2);
  });
});

describe('TransactionsScreen', () => {
  it('signs credits and leaves debits as sent, and a pull fetches them again', async () => {
    // The last record has no title, subtitle or `isCredit`, to pin the defaults: it must show as a
    // debit named "Transaction".
    t.server.respondWith(
      json([
        { id: '3', title: 'Won: four ×3', subtitle: 'MI v CSK', amount: 30, isCredit: true },
        { id: '2', title: 'Prediction on ball 12.3 · MI v CSK', amount: -5, isCredit: false },
        { id: '1', amount: 7 },
      ]),
    );
    render(<TransactionsScreen />, { wrapper });
    const list = await screen.findByRole('list', { name: 'Transactions' });
    const rows = within(list).getAllByRole('listitem');
    // Pairs each badge's label with the row's text, so a wrong icon label fails even when the
    // amount is right.
    expect(rows.map((row) => [within(row).getByRole('img').ariaLabel, row.textContent])).toEqual([
      ['Credit', 'Won: four ×3MI v CSK+30 coins'],
      ['Debit', 'Prediction on ball 12.3 · MI v CSK-5 coins'],
      ['Debit', 'Transaction7 coins'],
    ]);

    // The new list differs from the old one, so "+60 coins" can appear only if the pull really
    // fetched again.
    t.server.respondWith(json([{ title: 'Daily bonus · day 2', amount: 60, isCredit: true }]));
    pullDown(list);
    expect(await screen.findByText('+60 coins')).toBeInTheDocument();
    expect(t.server.received.map((r) => r.url)).toEqual([
      '/v1/me/coin-transactions',
      '/v1/me/coin-transactions',
    ]);
  });

  it('says there is no activity yet, with nothing to pull', async () => {
    t.server.respondWith(answer(200, '[]'));
    render(<TransactionsScreen />, { wrapper });
    const empty = await screen.findByText('No coin activity yet.');
    // No scroller around the text means that the pull gesture isn't offered.
    expect(scrollerOf(empty)).toBeNull();
  });
});

// Both screens must put up an alert in place of their content, naming what failed to load and the
// kind of error.
describe('a failed fetch', () => {
  it.each([
    {
      name: 'winnings',
      input: () => <WinningsScreen />,
      expected: "Couldn't load winnings.\nBackendRequestError [badResponse]",
    },
    {
      name: 'transactions',
      input: () => <TransactionsScreen />,
      expected: "Couldn't load transactions.\nBackendRequestError [badResponse]",
    },
  ])('shows the $name error text with nothing to pull', async ({ input, expected }) => {
    // A 500 status is expected to surface as a `badResponse` error, with the status code itself
    // somewhere in the alert's text.
    t.server.respondWith(answer(500, '{"error":"internal","message":"boom"}'));
    render(input(), { wrapper });
    const alert = await screen.findByRole('alert');
    // Compared through `textContent`, which keeps the line break between the message and the
    // error.
    expect(alert.textContent).toContain(expected);
    expect(alert.textContent).toContain('500');
    expect(scrollerOf(alert)).toBeNull();
  });

  it('shows a wrongly typed answer as an error too', async () => {
    // An object where the screen expects a bare array: the status is fine, so only the reading of
    // the body can fail.
    t.server.respondWith(json({ transactions: [] }));
    render(<TransactionsScreen />, { wrapper });
    // `toHaveTextContent` collapses whitespace, so the line break before the error name is matched
    // here as a space.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Couldn't load transactions. TypeError",
    );
  });
});
