import dns, { type LookupAddress } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { generateRequestDetails } from 'web-push';

import type { PushSubscriptionRecord } from '../store/reminders.ts';
import { type EndpointRules, isAllowedAddress, pushEndpointProblem } from './push-endpoint.ts';

/** Who sends: the VAPID key pair and the contact that push services see (RFC 8292). */
export interface VapidIdentity {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export interface PushMessage {
  subscription: PushSubscriptionRecord;
  /** Encrypted for the subscription (RFC 8291) before it leaves. */
  payload: string;
  /** How long the push service may keep it for a device that is offline. */
  ttlSeconds: number;
}

/**
 * What the push service made of a message: taken; `gone`, the subscription no longer exists
 * (404, 410); `later`, turned away for the moment (busy, failing, unreachable); `refused`,
 * for good (a request it rejects, or an endpoint the server must not reach).
 */
export type PushOutcome = 'delivered' | 'gone' | 'later' | 'refused';

export interface PushService {
  send(message: PushMessage): Promise<PushOutcome>;
}

export interface WebPushOptions extends EndpointRules {
  vapid: VapidIdentity;
  /** How long one push may take, connection included. */
  timeoutMs?: number;
}

/**
 * Web Push over the library's encryption and VAPID signature, posted by our own request: an
 * endpoint's host must resolve to addresses the server may reach (checked at connection time,
 * so a name that changes its answer cannot lead it into its own network), redirects are not
 * followed, and a push service that stalls is cut off.
 */
export function webPushService({
  vapid: { subject, publicKey, privateKey },
  allowPrivate,
  timeoutMs = 10_000,
}: WebPushOptions): PushService {
  const rules = { allowPrivate };
  const lookup = guardedLookup(rules);
  return {
    async send({ subscription: { endpoint, p256dh, auth }, payload, ttlSeconds }) {
      if (pushEndpointProblem(endpoint, rules) !== null) return 'refused';
      const details = generateRequestDetails({ endpoint, keys: { p256dh, auth } }, payload, {
        vapidDetails: { subject, publicKey, privateKey },
        TTL: ttlSeconds,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      });
      const answer = await post(endpoint, details.headers, details.body, { lookup, timeoutMs });
      return answer === 'refused' ? answer : outcomeOf(answer);
    },
  };
}

function outcomeOf(status: number | null): PushOutcome {
  if (status === null || status === 429 || status >= 500) return 'later';
  if (status >= 200 && status < 300) return 'delivered';
  return status === 404 || status === 410 ? 'gone' : 'refused';
}

/**
 * The answer's status; `refused` when the host resolved to an address the server must not
 * reach, null when no answer came (network, timeout).
 */
function post(
  endpoint: string,
  headers: http.OutgoingHttpHeaders,
  body: Buffer | null,
  { lookup, timeoutMs }: { lookup: LookupFunction; timeoutMs: number },
): Promise<number | 'refused' | null> {
  const url = new URL(endpoint);
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    const request = transport.request(
      url,
      { method: 'POST', headers, lookup, timeout: timeoutMs, agent: false },
      (response) => {
        // Only the status matters; the body is read to the end and thrown away.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? null));
        response.on('error', () => resolve(null));
      },
    );
    request.on('timeout', () => request.destroy(new Error('push service timed out')));
    request.on('error', (error) =>
      resolve(error instanceof RefusedAddressError ? 'refused' : null),
    );
    request.end(body ?? undefined);
  });
}

class RefusedAddressError extends Error {
  readonly code = 'ERR_PUSH_ADDRESS_REFUSED';
}

/** Every address of a host name, as `dns.lookup` with `all: true` gives them. */
export type ResolveAll = (
  hostname: string,
  options: dns.LookupAllOptions,
  callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

/**
 * A connection's name lookup: DNS as usual, except that a host with any address the server
 * must not reach fails, so the connection is never made.
 */
export function guardedLookup(
  rules: EndpointRules,
  resolveAll: ResolveAll = (hostname, options, callback) => dns.lookup(hostname, options, callback),
): LookupFunction {
  return (hostname, options, callback) => {
    resolveAll(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      if (addresses.length === 0 || !addresses.every((a) => isAllowedAddress(a.address, rules))) {
        return callback(new RefusedAddressError(`${hostname} is not a public address`), '', 0);
      }
      if (options.all) return (callback as AllAddressesCallback)(null, addresses);
      return callback(null, addresses[0]!.address, addresses[0]!.family);
    });
  };
}

type AllAddressesCallback = (
  error: NodeJS.ErrnoException | null,
  addresses: LookupAddress[],
) => void;
