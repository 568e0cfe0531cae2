/*
 * Checks how the reminders repository sorts the backend's answers into done, refused and failed.
 * Storing a reminder gives true or false for the first two and throws for a failure; deleting
 * gives no value and forgives only an unknown match.
 */
import { describe, expect, it } from 'vitest';

import { TEST_PUSH_SUBSCRIPTION_JSON } from '#test/support/fake-push-browser.ts';
import { setUpTestAppServices } from '#test/support/test-app-services.tsx';
import { answer } from '#test/support/test-backend-server.ts';

const t = setUpTestAppServices();

const repository = () => t.services.remindersRepository;
const put = () => repository().putReminder('m 1', TEST_PUSH_SUBSCRIPTION_JSON);
/**
 * Serves the 404 row as well as the 409 one, because the status alone decides, not the code.
 */
const conflict = '{"error":"too_close","message":"The match starts in less than 10 minutes"}';

describe('the reminders repository', () => {
  it.each([
    { name: 'kept', status: 200, expected: true },
    { name: 'refused as too close', status: 409, expected: false },
    { name: 'refused for an unknown match', status: 404, expected: false },
  ])('answers a reminder $name with $expected', async ({ status, expected }) => {
    t.server.respondWith(answer(status, status === 200 ? '{}' : conflict));
    expect(await put()).toBe(expected);
    const [request] = t.server.received;
    // The space in 'm 1' arrives as %20.
    expect([request?.method, request?.url]).toEqual(['PUT', '/v1/me/reminders/m%201']);
    expect(JSON.parse(request!.body)).toEqual({ subscription: TEST_PUSH_SUBSCRIPTION_JSON });
  });

  it('fails, rather than calling it a refusal, when the backend itself fails', async () => {
    // A 503 lies outside the 400 to 499 that count as a refusal, so it must not come back as
    // false.
    t.server.respondWith(answer(503, '{"error":"unavailable","message":"down"}'));
    await expect(put()).rejects.toThrow('status 503');
  });

  it('deletes without a body or its type, and takes an unknown match as done', async () => {
    t.server.respondWith(answer(404, '{"error":"not_found","message":"No such match"}'));
    // No expectation is needed: a rejection here would fail the test.
    await repository().deleteReminder('m1');
    const [request] = t.server.received;
    expect([request?.method, request?.url, request?.body]).toEqual([
      'DELETE',
      '/v1/me/reminders/m1',
      '',
    ]);
    expect(request?.headers['content-type']).toBeUndefined();

    t.server.respondWith(answer(500, ''));
    await expect(repository().deleteReminder('m1')).rejects.toThrow('status 500');
  });
});
