// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PredictionSubmission } from '#core/models/prediction-records.ts';
import {
  answer,
  startTestBackendServer,
  type TestBackendServer,
} from '#test/support/test-backend-server.ts';

import { BackendHttpClient } from '../backend/backend-http-client.ts';
import { BackendRequestError } from '../backend/backend-request-error.ts';
import { RemoteBrandsRepository } from './remote-brands-repository.ts';
import {
  RemoteParticipationHistoryRepository,
  RemotePredictionSubmissionRepository,
} from './remote-predictions-repository.ts';

let server: TestBackendServer;
/**
 * Both are replaced before each test, so no request or prepared answer carries over from one test
 * to the next.
 */
let http: BackendHttpClient;

beforeEach(async () => {
  server = await startTestBackendServer();
  http = new BackendHttpClient({ baseUrl: server.baseUrl });
});

// The promise is returned so that the runner waits for the server to close.
afterEach(() => server.close());

/**
 * Leaves out the other details of a request, such as its headers, so that whole lists can be
 * compared exactly.
 */
const sent = () => server.received.map(({ method, url, body }) => ({ method, url, body }));

/**
 * The house dice that the rows build on: it has no brandId. The outcome run5 goes over the wire as
 * "five", and the label Fizz must not appear in a body.
 */
const submission: PredictionSubmission = {
  matchId: 'm1',
  ballId: 'b7',
  diceLabel: 'Fizz',
  multiplier: 3,
  outcome: 'run5',
  coinsWagered: 5,
};

describe('RemotePredictionSubmissionRepository', () => {
  // The input holds multiplier 3 in all three rows, but it is sent only where brandId is missing
  // or empty. A body never carries both brandId and multiplier.
  it.each([
    {
      name: 'a brand dice names its brand only',
      input: { ...submission, brandId: 'br1' },
      expected:
        '{"matchDatabaseId":"m1","ballDatabaseId":"b7","predictedOutcome":"five","coinsWagered":5,"brandId":"br1"}',
    },
    {
      name: 'a dice with an empty brand id sends its multiplier',
      input: { ...submission, brandId: '' },
      expected:
        '{"matchDatabaseId":"m1","ballDatabaseId":"b7","predictedOutcome":"five","coinsWagered":5,"multiplier":3}',
    },
    {
      name: 'a house dice sends its multiplier',
      input: submission,
      expected:
        '{"matchDatabaseId":"m1","ballDatabaseId":"b7","predictedOutcome":"five","coinsWagered":5,"multiplier":3}',
    },
  ])('$name', async ({ input, expected }) => {
    server.respondWith(answer(201, '{"id":"p1","ballId":"b7","status":"pending"}'));
    const result = await new RemotePredictionSubmissionRepository(http).submitPrediction(input);
    expect(result).toEqual({ id: 'p1', ballId: 'b7', status: 'pending' });
    // The body is compared as text, so the order of the fields counts as well as their values, and
    // a stray field would fail the test.
    expect(sent()).toEqual([{ method: 'POST', url: '/v1/predictions', body: expected }]);
  });

  it('hands a refusal to the caller unchanged', async () => {
    server.respondWith(answer(409, '{"error":"ball_closed","message":"Ball is locked"}'));
    // One promise is checked twice below, so a single request serves both checks: the error's
    // class, then the status and parsed body it carries.
    const refused = new RemotePredictionSubmissionRepository(http).submitPrediction(submission);
    await expect(refused).rejects.toBeInstanceOf(BackendRequestError);
    await expect(refused).rejects.toMatchObject({
      response: { status: 409, body: { error: 'ball_closed', message: 'Ball is locked' } },
    });
  });

  it('reads the match predictions from an escaped path', async () => {
    // The code "five" comes back as run5, the reverse of what a submission does.
    server.respondWith(answer(200, '[{"ballDatabaseId":"b1","predictedOutcome":"five"}]'));
    const repository = new RemotePredictionSubmissionRepository(http);
    const [prediction] = await repository.getMyPredictionsForMatch('m/1?x');
    expect(prediction?.predictedOutcome).toBe('run5');
    expect(sent()).toEqual([
      { method: 'GET', url: '/v1/me/predictions/match/m%2F1%3Fx', body: '' },
    ]);
    // Percent-encoding leaves dots as they are, and a URL resolver would take ".." as a step up,
    // turning the path into /v1/me/predictions/. Such an id is therefore refused, not escaped.
    await expect(repository.getMyPredictionsForMatch('..')).rejects.toThrow(TypeError);
  });
});

describe('RemoteParticipationHistoryRepository', () => {
  it('reads the recent predictions, an empty body as none', async () => {
    const repository = new RemoteParticipationHistoryRepository(http);
    // No answer was prepared for this first call; the second one, below, gets a row to read.
    expect(await repository.getRecentPredictions()).toEqual([]);
    server.respondWith(answer(200, '[{"predictedOutcome":"bye"}]'));
    const [row] = await repository.getRecentPredictions();
    // The history spells the outcome for reading: the code "bye" becomes "Bye".
    expect(row?.predictedOutcome).toBe('Bye');
    expect(sent().map(({ url }) => url)).toEqual(['/v1/me/predictions', '/v1/me/predictions']);
  });
});

describe('RemoteBrandsRepository', () => {
  it('reads the brand list, an empty body as none', async () => {
    const repository = new RemoteBrandsRepository(http);
    expect(await repository.listActive()).toEqual([]);
    server.respondWith(answer(200, '[{"id":"b1","name":"Fizz","sortOrder":2}]'));
    expect(await repository.listActive()).toMatchObject([{ id: 'b1', name: 'Fizz', sortOrder: 2 }]);
    // Two entries show that the second call asked the backend again and did not reuse the first,
    // empty list.
    expect(sent().map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /v1/brands',
      'GET /v1/brands',
    ]);
  });

  it('fails the whole list for an element of the wrong shape', async () => {
    // The first element is acceptable with just an id; the bare string "b2" is what fails. The
    // list is rejected as a whole, not shortened to its good elements.
    server.respondWith(answer(200, '[{"id":"b1"},"b2"]'));
    await expect(new RemoteBrandsRepository(http).listActive()).rejects.toThrow(TypeError);
  });
});
