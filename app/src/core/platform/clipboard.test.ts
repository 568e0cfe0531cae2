/*
 * Checks the order of the two copy routes: the plug-in gets the text first, and the fallback runs
 * only once that write has rejected. Both routes are injected, so no real clipboard is touched.
 */
import { describe, expect, it } from 'vitest';

import { type ClipboardPlugin, platformClipboard } from './clipboard.ts';

const refusing: ClipboardPlugin = {
  write: () => Promise.reject(new Error('Clipboard API not available in this browser')),
};

describe('platformClipboard', () => {
  it('writes through the plug-in, and copies by selection only when the plug-in fails', async () => {
    const written: string[] = [];
    const copied: string[] = [];
    // `push` returns the new length, so one expression records the text and reports success.
    const fallback = (text: string) => copied.push(text) > 0;
    await platformClipboard(
      { write: async (o) => void written.push(o.string) },
      fallback,
    ).writeText('GC-1');
    await platformClipboard(refusing, fallback).writeText('GC-2');
    expect([written, copied]).toEqual([['GC-1'], ['GC-2']]);
  });

  it("fails with the plug-in's error when the fallback is refused too", async () => {
    await expect(platformClipboard(refusing, () => false).writeText('GC-3')).rejects.toThrow(
      'Clipboard API not available',
    );
  });
});
