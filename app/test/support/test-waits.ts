/**
 * Retries the check until it passes, waiting on real I/O between tries without moving a fake
 * clock (`vi.waitFor` advances it), so that every faked timer fires exactly when the test says.
 */
export async function untilPasses(check: () => void, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
