// A share of the soak run's players polling the match snapshot every second, in a process of
// its own: thousands of polls a second are more than one event loop can send and time well.
// Polls until it is told to stop, then sends what it measured.
import { TimedClient } from './timed-client.ts';

const [port, matchId, players] = process.argv.slice(2);
const client = new TimedClient(Number(port));
const poll = () => void client.request('GET snapshot', 'GET', `/v1/db/matches/${matchId}/snapshot`);
const timers = Array.from({ length: Number(players) }, (_, i) => {
  const first = setTimeout(() => {
    poll();
    timers[i] = setInterval(poll, 1_000);
  }, Math.random() * 1_000);
  return first;
});
process.send?.('polling');
process.once('message', () => {
  for (const timer of timers) clearTimeout(timer);
  // The polls under way come in first.
  setTimeout(() => {
    process.send?.(client.figures(), () => {
      client.close();
      process.exit(0);
    });
  }, 1_500);
});
