/*
 * Checks how long a message stays up and which role it is announced with, using a fake clock so
 * that the exact millisecond of its disappearance can be tested.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { useMessageBar } from './use-message-bar.tsx';

/**
 * Two buttons on one hook, so a second message can replace the first while it is still showing.
 */
function Host() {
  const message = useMessageBar();
  return (
    <>
      <button type="button" onClick={() => message.show('Share sheet coming soon')}>
        Share
      </button>
      <button type="button" onClick={() => message.show('Help center coming soon')}>
        Help
      </button>
      {message.bar}
    </>
  );
}

beforeEach(() => vi.useFakeTimers());
// Unmount before the real clock returns, so that timers set on the fake clock are cleared on it
// too.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('shows a message for four seconds, and a new one for four seconds from its own start', () => {
  render(<Host />);
  fireEvent.click(screen.getByRole('button', { name: 'Share' }));
  expect(screen.getByRole('status')).toHaveTextContent('Share sheet coming soon');

  act(() => vi.advanceTimersByTime(3_000));
  fireEvent.click(screen.getByRole('button', { name: 'Help' }));
  // Help was clicked at 3,000 ms, so this reaches 6,999. A timer left over from the first message
  // would have removed the bar at 4,000.
  act(() => vi.advanceTimersByTime(3_999));
  expect(screen.getByRole('status')).toHaveTextContent('Help center coming soon');

  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
});

it('shows a message in its own look for its own time, a failure as an alert', () => {
  function Failing() {
    const message = useMessageBar();
    return (
      <>
        <button
          type="button"
          onClick={() =>
            message.show('Spin failed', { color: '#ff6b6b', durationMs: 1000, urgent: true })
          }
        >
          Spin
        </button>
        {message.bar}
      </>
    );
  }
  render(<Failing />);
  fireEvent.click(screen.getByRole('button', { name: 'Spin' }));
  // An urgent message takes the `alert` role in place of `status`.
  expect(screen.getByRole('alert')).toHaveTextContent('Spin failed');
  expect(screen.getByRole('alert')).toHaveStyle({ color: '#ff6b6b' });
  act(() => vi.advanceTimersByTime(1000));
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
});
