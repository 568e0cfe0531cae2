/** What went wrong with a backend call, as callers tell failures apart. */
export const BackendRequestErrorKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  /** A status outside 200 to 299; the error then carries the response. */
  badResponse: 'badResponse',
  cancel: 'cancel',
  badCertificate: 'badCertificate',
  /** The connection could not be made, or broke. */
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;
export type BackendRequestErrorKind =
  (typeof BackendRequestErrorKind)[keyof typeof BackendRequestErrorKind];

export interface BackendResponse {
  readonly status: number;
  /** The decoded body: a JSON object from the backend as a rule, undefined when empty. */
  readonly body: unknown;
}

function describeOne(error: unknown): string {
  // Node reports a refused dual-stack connection as an AggregateError of one error per address.
  if (error instanceof AggregateError && error.errors.length > 0) {
    return error.errors.map(String).join('; ');
  }
  return String(error);
}

/** The transport's own wording, with the causes it wraps (fetch hides the socket error there). */
function describeTransportError(error: unknown): string {
  const parts: string[] = [];
  for (let cause = error; cause !== undefined && parts.length < 4;) {
    parts.push(describeOne(cause));
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return parts.join(' ← ');
}

/** The one error of every backend call. */
export class BackendRequestError extends Error {
  override readonly name = 'BackendRequestError';
  readonly kind: BackendRequestErrorKind;
  readonly response?: BackendResponse;

  constructor(
    kind: BackendRequestErrorKind,
    message: string,
    options: { response?: BackendResponse; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.response = options.response;
  }

  /** Screens search this text for the status code or for "network" and "socket". */
  override toString(): string {
    const base = `${this.name} [${this.kind}]: ${this.message}`;
    return this.cause === undefined ? base : `${base} (${describeTransportError(this.cause)})`;
  }
}
