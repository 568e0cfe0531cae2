/*
 * Runs the service worker's handlers without a worker. `workerWith` installs them on a scope built
 * from plain objects and mocks, and its `push` and `click` dispatch events to the captured
 * listeners. Each dispatch waits for the promise given to `waitUntil`, so the assertions see
 * finished work. The push tests look at the notification shown, the tap tests at which window is
 * focused, moved or opened.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  installReminderPushHandlers,
  type ReminderPushEvent,
  type ReminderPushScope,
  type WorkerWindow,
} from './reminder-push-handlers.ts';

const ORIGIN = 'https://play.example.com';

/** A worker scope holding the listeners it is given, with the app windows that are open. */
function workerWith(windows: WorkerWindow[] = []) {
  // Keyed by event type, so a second listener for the same type would replace the first.
  const listeners = new Map<string, (event: never) => void>();
  const scope = {
    location: { origin: ORIGIN },
    registration: { showNotification: vi.fn(async () => {}) },
    clients: { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) },
    addEventListener: (type: string, listener: (event: never) => void) =>
      listeners.set(type, listener),
  };
  installReminderPushHandlers(scope as unknown as ReminderPushScope);
  /** Dispatches an event and waits for the work it hands to `waitUntil`. */
  const dispatch = async <E extends object>(type: string, event: E) => {
    // Resolved from the start, so a handler that hands over no work does not hang the dispatch.
    let work: Promise<unknown> = Promise.resolve();
    // The handler must call `waitUntil` before it returns: `work` is read straight afterwards, and
    // a later call would go unawaited. With no listener for the type, this line throws.
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) } as never);
    await work;
  };
  return {
    scope,
    push: (data: ReminderPushEvent['data']) => dispatch('push', { data }),
    click: (data: unknown) => {
      const notification = { data, close: vi.fn() };
      // Resolves to the notification, so a test can check that it was closed.
      return dispatch('notificationclick', { notification }).then(() => notification);
    },
  };
}

const message = (json: unknown) => ({ json: () => json });

/**
 * With `navigates` false the window can still be focused but refuses to move, which sends the
 * handler on to `openWindow`.
 */
function appWindow(url: string, navigates = true): WorkerWindow {
  const window: WorkerWindow = {
    url,
    focus: vi.fn(async () => window),
    navigate: vi.fn(async () => (navigates ? window : Promise.reject(new TypeError('no')))),
  };
  return window;
}

describe('a reminder pushed by the server', () => {
  it('shows its title and body, tagged by its match', async () => {
    const worker = workerWith();
    await worker.push(
      message({
        type: 'match_reminder',
        matchId: 'm1',
        title: 'Match starting soon',
        body: 'MI v CSK starts in 10 min — tap to play.',
      }),
    );
    expect(worker.scope.registration.showNotification).toHaveBeenCalledWith(
      'Match starting soon',
      expect.objectContaining({
        body: 'MI v CSK starts in 10 min — tap to play.',
        tag: 'match-reminder:m1',
        data: { matchId: 'm1' },
      }),
    );
  });

  it.each([
    { name: 'no data', input: null },
    { name: 'a text that is not JSON', input: { json: () => JSON.parse('hello') as unknown } },
    { name: 'another kind of message', input: message({ type: 'other', title: 'x' }) },
  ])('still shows a notice for a push with $name', async ({ input }) => {
    // In each case `readMessage` yields undefined, so the notice falls back to the fixed title and
    // carries no tag, there being no match to name.
    const worker = workerWith();
    await worker.push(input);
    expect(worker.scope.registration.showNotification).toHaveBeenCalledWith(
      'Match starting soon',
      expect.not.objectContaining({ tag: expect.anything() }),
    );
  });
});

describe('a tap on the reminder', () => {
  it("brings the app's window forward at the match", async () => {
    // Listed first on purpose: taking the first window without comparing origins would pick this
    // one and fail the test.
    const elsewhere = appWindow('https://elsewhere.example.org/');
    const app = appWindow(`${ORIGIN}/wheel`);
    const worker = workerWith([elsewhere, app]);
    // The space shows that the id is encoded on its way into the path: 'm 1' becomes
    // `/match/m%201`.
    const notification = await worker.click({ matchId: 'm 1' });
    expect(notification.close).toHaveBeenCalled();
    expect(app.focus).toHaveBeenCalled();
    expect(app.navigate).toHaveBeenCalledWith(`${ORIGIN}/match/m%201`);
    expect(elsewhere.focus).not.toHaveBeenCalled();
    expect(worker.scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no window is open', windows: () => [], data: { matchId: 'm1' }, url: '/match/m1' },
    {
      name: 'the open window cannot be moved',
      // Has the app's origin, so it is chosen and focused; its rejected `navigate` then counts as
      // not moved, and a new window opens at the match.
      windows: () => [appWindow(`${ORIGIN}/`, false)],
      data: { matchId: 'm1' },
      url: '/match/m1',
    },
    { name: 'the notice names no match', windows: () => [], data: null, url: '/' },
  ])('opens a new window when $name', async ({ windows, data, url }) => {
    const worker = workerWith(windows());
    await worker.click(data);
    expect(worker.scope.clients.openWindow).toHaveBeenCalledWith(`${ORIGIN}${url}`);
  });
});
