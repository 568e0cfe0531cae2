/*
 * Runs the app's services against a real local WebSocket server to check the life of the match
 * socket. Each test gets a new server and new services, with the messages and close codes seen by
 * the server recorded for the assertions.
 */
import type { AddressInfo } from 'node:net';
import { createStore } from 'jotai';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';

import { createBackendConfig } from '#data/backend/backend-config.ts';
import { signedOutIdentity } from '#test/support/signed-out-identity.ts';

import { type AppServices, createAppServices } from './app-services.ts';

let server: WebSocketServer;
let services: AppServices;
let received: string[];
let closeCodes: number[];

beforeEach(async () => {
  // The handlers keep these local arrays, so an event arriving late from an earlier test's server
  // can't land in the arrays of the current test.
  const [messages, codes]: [string[], number[]] = [[], []];
  [received, closeCodes] = [messages, codes];
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  server.on('connection', (socket) => {
    socket.on('message', (data) => messages.push(data.toString()));
    socket.on('close', (code) => codes.push(code));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  services = createAppServices({
    // One port for both: the snapshot polls get no useful answer, which is beside the point.
    config: createBackendConfig(`http://127.0.0.1:${port}`),
    identity: signedOutIdentity,
    store: createStore(),
    WebSocket,
  });
});

afterEach(async () => {
  services.close();
  // The server's close callback waits for remaining connections to end, so they are cut first.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

it('opens the one socket on first use, and a started dashboard subscribes its match on it', async () => {
  expect(server.clients.size).toBe(0);
  const client = services.backendWebsocketClientProvider();
  expect(services.backendWebsocketClientProvider()).toBe(client);

  services.matchDashboards.watch('m7', () => {});
  await vi.waitFor(() => expect(received).toEqual(['{"action":"subscribe","matchId":"m7"}']));
  expect(server.clients.size).toBe(1);
});

it('closes the socket for good with the app', async () => {
  services.backendWebsocketClientProvider();
  await vi.waitFor(() => expect(server.clients.size).toBe(1));
  // The cleanup closes the services again afterwards, so close() has to tolerate a second call.
  services.close();
  await vi.waitFor(() => expect(closeCodes).toEqual([1000]));
  expect(services.backendWebsocketClientProvider()).toBeUndefined();
});

it('keeps one analytics service for the app', () => {
  expect(services.analyticsServiceProvider()).toBe(services.analyticsServiceProvider());
});
