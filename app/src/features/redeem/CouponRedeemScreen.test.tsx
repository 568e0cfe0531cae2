/*
 * Drives the gift card screen through its visible roles and texts against a test server. Replies
 * come from a table keyed by method and URL, rebuilt before each test; a test swaps entries before
 * opening the screen to set the scene, or between steps to change what the next fetch returns. The
 * server's log of received requests then shows what was fetched again and what was not. Held
 * answers freeze a request midway so that loading states can be observed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GiftCardSettingsContext } from '#app/providers/coupons.ts';
import { CoinBalanceChip } from '#app/widgets/CoinBalanceChip.tsx';
import { giftCardSettingsFrom } from '#core/models/coupons.ts';
import type { Clipboard } from '#core/platform/clipboard.ts';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer, heldAnswer, type TestHandler } from '#test/support/test-backend-server.ts';

import { CouponRedeemScreen } from './CouponRedeemScreen.tsx';

const t = setUpTestAppServices();

/**
 * The body is serialised when the handler is made, so changing the object afterwards does not
 * alter the reply.
 */
const json = (body: unknown) => answer(200, JSON.stringify(body));
const failure = answer(500, '{"error":"internal","message":"x"}');

/**
 * One tier for each card state, measured against the default 500 winning coins: 500 is just
 * affordable, 1000 has no stock, and 2500 has stock but costs too much.
 */
const TIERS = [
  { coinPrice: 500, faceValueInr: 50, available: 3 },
  { coinPrice: 1000, faceValueInr: 100, available: 0 },
  { coinPrice: 2500, faceValueInr: 250, available: 5 },
];
const REDEEMED = { id: 'r1', code: 'ACME-100-OLD', faceValueInr: 100, coinsSpent: 1000 };

let handlers: Record<string, TestHandler>;
let copied: string[];
let clipboard: Clipboard;

beforeEach(() => {
  // The total of 900 differs from the 500 winning coins on purpose of the assertions: a banner
  // reading the wrong field would show 900.
  handlers = {
    'GET /v1/me': json({ displayName: 'Asha', coinBalance: 900, winningCoinBalance: 500 }),
    'GET /v1/coupons/catalog': json({ tiers: TIERS }),
    'GET /v1/me/coupons/redemptions': json([REDEEMED]),
  };
  // The table is consulted on each request, which is why an entry replaced in mid-test affects the
  // next fetch. A key with no entry answers 404, and that includes the redeem POST until a test
  // supplies it.
  t.server.respondWith((request, response) =>
    (handlers[`${request.method} ${request.url}`] ?? answer(404, '{}'))(request, response),
  );
  copied = [];
  // Records the text in place of a real clipboard; void drops the length that push returns.
  clipboard = { writeText: async (text) => void copied.push(text) };
});

// Undoes the fake timers and the console.warn spies of single tests, even when a test fails
// halfway, so that they do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const giftCards = giftCardSettingsFrom({
  giftCardProvider: 'Acme Pay',
  giftCardRedeemUrl: 'https://pay.acme.example/gift/add',
});

/**
 * Reads the clipboard variable when called, so a test that replaces it must do so first. The
 * wrapper also stays in place on rerender, which the test of leaving the screen relies on.
 */
function openScreen() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter>
      <t.wrapper>
        <GiftCardSettingsContext value={giftCards}>{children}</GiftCardSettingsContext>
      </t.wrapper>
    </MemoryRouter>
  );
  return render(<CouponRedeemScreen clipboard={clipboard} />, { wrapper });
}

const fetchesOf = (key: string) =>
  t.server.received.filter((r) => `${r.method} ${r.url}` === key).length;
/**
 * The title becomes an unescaped pattern matched anywhere in the name. "₹50 gift card" still picks
 * one card, because in "₹250 gift card" the sign is followed by 2.
 */
const tierCard = async (title: string) => screen.findByRole('button', { name: new RegExp(title) });
/**
 * Gives a triple for each card: its text, its data-dimmed value and its disabled flag. Data
 * attributes are strings, so expectations compare 'true' or 'false' there but real booleans for
 * disabled.
 */
const cardsText = async () =>
  within(await screen.findByRole('list', { name: 'Gift cards' }))
    .getAllByRole('button')
    .map((card) => [card.textContent, card.dataset.dimmed, (card as HTMLButtonElement).disabled]);
const banner = () => screen.getByRole('region', { name: 'Redeemable balance' });

/**
 * Finds the scroller as the nearest ancestor of the banner with aria-busy, then drags 300 pixels
 * down from the top. Changing where that attribute sits breaks this helper.
 */
function pull() {
  const scroller = banner().closest('[aria-busy]')!;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller);
}

/** Taps a tier once the record has come, and says yes. */
async function confirmTier(title: string) {
  // Until the balance arrives it counts as 0 and the ₹50 tier is out of reach; a tap too early
  // would open the not-enough sheet instead of the confirmation.
  await screen.findByText('3 available');
  fireEvent.click(await tierCard(title));
  const sheet = await screen.findByRole('dialog', { name: /^Redeem ₹/ });
  fireEvent.click(within(sheet).getByRole('button', { name: /^REDEEM \d+ COINS$/ }));
}

describe('the Redeem screen', () => {
  it('shows the balance, every state of a tier card and the codes already redeemed', async () => {
    openScreen();
    // Checked right after render, with no await, while both lists are still loading.
    expect(screen.getByRole('heading', { name: 'REDEEM REWARDS' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading gift cards' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading your coupons' })).toBeInTheDocument();

    await screen.findByText('3 available');
    // The ₹100 card is both out of stock and too dear, and stock wins. The ₹250 card is dimmed but
    // not disabled, since a tap on it has to open the not-enough sheet.
    expect(await cardsText()).toEqual([
      // A balance equal to the price is enough.
      ['Acme Pay ₹50 gift card3 available500', 'false', false],
      ['Acme Pay ₹100 gift cardOut of stock1000', 'true', true],
      ['Acme Pay ₹250 gift cardNot enough winning coins2500', 'true', false],
    ]);
    // Text content joins neighbouring elements without a space, hence "BALANCE500".
    expect(banner()).toHaveTextContent(
      'REDEEMABLE BALANCE500 winning coinsGift cards redeem only from coins you win on predictions.',
    );
    expect(screen.getByRole('heading', { name: 'ACME PAY GIFT CARDS' })).toBeInTheDocument();
    const history = await screen.findByRole('list', { name: 'Your coupons' });
    expect(history).toHaveTextContent('₹100 • 1000 coinsACME-100-OLD');
  });

  it('counts no balance while the record loads: every tier in stock is out of reach', async () => {
    // Wraps the default reply, so releasing it later delivers the usual 500 winning coins.
    const held = heldAnswer(handlers['GET /v1/me']!);
    handlers['GET /v1/me'] = held.handler;
    openScreen();
    // Retried because the catalogue still has to load while the record is held back. With a
    // balance of 0 even the 500 tier falls short.
    await waitFor(async () =>
      expect((await cardsText()).map(([text]) => text)).toEqual([
        'Acme Pay ₹50 gift cardNot enough winning coins500',
        'Acme Pay ₹100 gift cardOut of stock1000',
        'Acme Pay ₹250 gift cardNot enough winning coins2500',
      ]),
    );
    expect(banner()).toHaveTextContent('0 winning coins');
    held.release();
    expect(await screen.findByText('3 available')).toBeInTheDocument();
  });

  it('shows the error tile of the list that failed, the empty one of the other, and a pull retries both', async () => {
    handlers['GET /v1/coupons/catalog'] = failure;
    handlers['GET /v1/me/coupons/redemptions'] = json([]);
    openScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Couldn't load gift cards. Pull to refresh.",
    );
    expect(
      await screen.findByText('No redemptions yet. Pick a card above to redeem coins.'),
    ).toBeInTheDocument();

    // Swapped before the pull so that each list goes through the other's case: the catalogue from
    // error to empty, the coupons from empty to error.
    handlers['GET /v1/coupons/catalog'] = json({ tiers: [] });
    handlers['GET /v1/me/coupons/redemptions'] = failure;
    pull();
    expect(
      await screen.findByText('No rewards in stock yet. Check back soon.'),
    ).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Couldn't load your coupons. Pull to refresh.",
    );
    // The pull fetches the catalogue a second time but leaves the user record at its first fetch.
    expect([fetchesOf('GET /v1/coupons/catalog'), fetchesOf('GET /v1/me')]).toEqual([2, 1]);
  });
});

describe('a tap on a tier', () => {
  it('without enough winning coins opens the not-enough sheet with the coins still needed', async () => {
    handlers['GET /v1/me'] = json({ coinBalance: 900, winningCoinBalance: 250 });
    openScreen();
    // Waits for the record. A string is matched against an element's whole text, so the price 2500
    // does not satisfy it.
    await screen.findByText('250');
    fireEvent.click(await tierCard('₹50 gift card'));
    const sheet = await screen.findByRole('dialog', { name: 'Not enough winning coins' });
    // The gap is taken from the winning coins, 500 - 250 = 250, not from the total of 900, which
    // would have covered the price.
    expect(sheet).toHaveTextContent(
      "You need 250 more winning coins to redeem the ₹50 gift card. Gift cards are unlocked only by coins you win on predictions — daily bonus, prize wheel, and signup coins can't be used here.",
    );
    expect(sheet).toHaveTextContent('You have250 coinsNeed500 coins');
    fireEvent.click(within(sheet).getByRole('button', { name: 'KEEP PLAYING' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fetchesOf('POST /v1/me/coupons/redeem')).toBe(0);
  });

  it('asks first, and spends nothing when cancelled', async () => {
    openScreen();
    await screen.findByText('3 available');
    fireEvent.click(await tierCard('₹50 gift card'));
    const sheet = await screen.findByRole('dialog', { name: 'Redeem ₹50 gift card?' });
    expect(sheet).toHaveTextContent(
      "You'll spend 500 coins. The gift card code will appear right after redemption.",
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fetchesOf('POST /v1/me/coupons/redeem')).toBe(0);
  });

  it('redeems behind a progress dialog, shows the code to copy, and fetches balance and lists again', async () => {
    const held = heldAnswer(
      json({
        redemptionId: 'r2',
        code: 'ACME-50-NEW',
        faceValueInr: 50,
        coinsSpent: 500,
        newBalance: 400,
      }),
    );
    handlers['POST /v1/me/coupons/redeem'] = held.handler;
    openScreen();
    await confirmTier('₹50 gift card');
    expect(
      await screen.findByRole('progressbar', { name: 'Redeeming your gift card' }),
    ).toBeInTheDocument();

    // Set before the release, because a successful redemption triggers the new fetches at once.
    // The numbers follow the purchase: 900 - 500 = 400 in total and 500 - 500 = 0 winning.
    handlers['GET /v1/me'] = json({ coinBalance: 400, winningCoinBalance: 0 });
    handlers['GET /v1/me/coupons/redemptions'] = json([
      { id: 'r2', code: 'ACME-50-NEW', faceValueInr: 50, coinsSpent: 500 },
      REDEEMED,
    ]);
    held.release();
    const dialog = await screen.findByRole('dialog', { name: '₹50 gift card unlocked' });
    expect(screen.queryByRole('progressbar', { name: 'Redeeming your gift card' })).toBeNull();
    expect(dialog).toHaveTextContent('Redeem on pay.acme.example/gift/add');
    expect(within(dialog).getByRole('link')).toHaveAttribute(
      'href',
      'https://pay.acme.example/gift/add',
    );
    expect(dialog).toHaveTextContent('ACME-50-NEW');
    expect(dialog).toHaveTextContent('New balance: 400 coins');
    // The price alone tells the server which tier is meant.
    expect(t.server.received.find((r) => r.method === 'POST')?.body).toBe('{"coinPrice":500}');

    // A tap beside the dialog does not close it.
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog')).toBe(dialog);
    await userEvent.click(within(dialog).getByRole('button', { name: 'COPY' }));
    expect(copied).toEqual(['ACME-50-NEW']);
    expect(await screen.findByRole('status')).toHaveTextContent('Code copied');
    fireEvent.click(within(dialog).getByRole('button', { name: 'DONE' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    const history = await screen.findByRole('list', { name: 'Your coupons' });
    // The old list with one code stays on screen until the new fetch lands, so the count has to be
    // awaited.
    await waitFor(() => expect(within(history).getAllByRole('listitem')).toHaveLength(2));
    expect(history).toHaveTextContent('₹50 • 500 coinsACME-50-NEW');
    expect(banner()).toHaveTextContent('0 winning coins');
    // One fetch when the screen opened and one after the redemption, for each of the three.
    expect(
      ['GET /v1/me', 'GET /v1/coupons/catalog', 'GET /v1/me/coupons/redemptions'].map(fetchesOf),
    ).toEqual([2, 2, 2]);
  });

  it('leaves the balance line out when the answer has none', async () => {
    // The redemption id and the coins spent are missing as well, and the code is still shown.
    handlers['POST /v1/me/coupons/redeem'] = json({ code: 'ACME-50-X', faceValueInr: 50 });
    openScreen();
    await confirmTier('₹50 gift card');
    const dialog = await screen.findByRole('dialog', { name: '₹50 gift card unlocked' });
    expect(dialog).not.toHaveTextContent('New balance');
  });

  // The first two replies carry error codes with wording of their own; an unlisted code falls back
  // to the failed request's description. The last reply has status 200 but a text where a number
  // belongs, so it is treated as a failure too.
  it.each([
    {
      name: 'out of stock',
      reply: answer(409, '{"error":"out_of_stock","message":"none left"}'),
      expected: 'No coupons available at this price',
    },
    {
      name: 'short of coins',
      reply: answer(400, '{"error":"insufficient_coins","message":"x"}'),
      expected: 'Not enough coins',
    },
    {
      name: 'another refusal',
      reply: answer(409, '{"error":"busy"}'),
      expected: 'POST /v1/me/coupons/redeem failed with status 409',
    },
    {
      name: 'an answer that cannot be read',
      reply: json({ code: 'ACME', coinsSpent: 'five hundred' }),
      expected: 'Something went wrong — try again',
    },
  ])(
    'refused as $name: says so in the error bar and refreshes nothing',
    async ({ reply, expected }) => {
      handlers['POST /v1/me/coupons/redeem'] = reply;
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      openScreen();
      await confirmTier('₹50 gift card');
      expect(await screen.findByRole('alert')).toHaveTextContent(expected);
      expect(screen.queryByRole('dialog')).toBeNull();
      // The stock count stays until the next pull.
      expect(screen.getByText('3 available')).toBeInTheDocument();
      expect(['GET /v1/me', 'GET /v1/coupons/catalog'].map(fetchesOf)).toEqual([1, 1]);
    },
  );

  // This error code differs from insufficient_coins in the table above, which ends in the error
  // bar. The balance on screen was fetched earlier and can lag behind the server's.
  it('refused for winning coins the record did not know were gone: opens the not-enough sheet', async () => {
    handlers['POST /v1/me/coupons/redeem'] = answer(400, '{"error":"insufficient_winning_coins"}');
    openScreen();
    await confirmTier('₹50 gift card');
    const sheet = await screen.findByRole('dialog', { name: 'Not enough winning coins' });
    // The record still says 500: the sheet asks for at least one more coin, never for none.
    expect(sheet).toHaveTextContent('You need 1 more winning coins');
    expect(sheet).toHaveTextContent('You have500 coinsNeed500 coins');
  });

  it('shows nothing and refreshes nothing once the screen is left mid-redemption', async () => {
    const held = heldAnswer(json({ code: 'ACME-50-LATE', faceValueInr: 50 }));
    handlers['POST /v1/me/coupons/redeem'] = held.handler;
    const view = openScreen();
    await confirmTier('₹50 gift card');
    await screen.findByRole('progressbar', { name: 'Redeeming your gift card' });
    // Only the coin chip still watches the record, as it does above every page.
    view.rerender(<CoinBalanceChip />);
    held.release();
    await waitFor(() => expect(fetchesOf('POST /v1/me/coupons/redeem')).toBe(1));
    // Something that must not happen cannot be waited for, so a short real pause gives the late
    // answer time to arrive before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.body).not.toHaveTextContent('ACME-50-LATE');
    expect(['GET /v1/me', 'GET /v1/coupons/catalog'].map(fetchesOf)).toEqual([1, 1]);
  });
});

describe('copying a code from the list', () => {
  it('puts it on the clipboard and says so for one second', async () => {
    openScreen();
    const history = await screen.findByRole('list', { name: 'Your coupons' });
    // Installed after the list has loaded, since the loading and the polling of findBy run on real
    // timers. The message bar's timer is started later, by the click, and so falls under the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The async act lets the clipboard promise settle before the status is read.
    await act(async () =>
      fireEvent.click(within(history).getByRole('button', { name: 'Copy code' })),
    );
    expect(copied).toEqual(['ACME-100-OLD']);
    expect(screen.getByRole('status')).toHaveTextContent('Code copied');
    // Pins the duration from both sides: still shown at 999 ms, gone at 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says so when the clipboard refuses', async () => {
    // Replaced before the screen opens, because the clipboard is handed over as a prop at render.
    clipboard = { writeText: () => Promise.reject(new Error('denied')) };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    openScreen();
    const history = await screen.findByRole('list', { name: 'Your coupons' });
    fireEvent.click(within(history).getByRole('button', { name: 'Copy code' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't copy the code");
  });
});
