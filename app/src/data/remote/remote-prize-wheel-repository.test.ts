/*
 * Checks the prize wheel repository against a test backend: the two requests it makes, the values
 * it reads from the answers, and the type error for a malformed spin.
 */
import { describe, expect, it } from 'vitest';

import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer } from '#test/support/test-backend-server.ts';

const t = setUpTestAppServices();

describe('the prize wheel repository', () => {
  it('reads the state and asks for a spin with an empty object', async () => {
    const repository = t.services.prizeWheelRepository;
    t.server.respondWith(answer(200, '{"canSpin":true,"segmentLabels":["10","25"]}'));
    expect(await repository.getWheelState()).toEqual({
      canSpin: true,
      segmentLabels: ['10', '25'],
    });
    // The spin is read on its own, without a look at the state fetched before: index 2 is passed
    // on although two labels were listed.
    t.server.respondWith(answer(200, '{"prizeIndex":2,"prizeLabel":"25","prizeCoins":25}'));
    expect(await repository.spin()).toEqual({ prizeIndex: 2, prizeLabel: '25', prizeCoins: 25 });
    expect(t.server.received.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['GET', '/v1/prize-wheel/state', ''],
      ['POST', '/v1/prize-wheel/spin', '{}'],
    ]);
  });

  it('fails the spin on a malformed field', async () => {
    // The quoted "25" is not converted to a number.
    t.server.respondWith(answer(200, '{"prizeCoins":"25"}'));
    await expect(t.services.prizeWheelRepository.spin()).rejects.toThrow(TypeError);
  });
});
