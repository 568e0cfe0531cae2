/** Where the backend is: its origin, and the match socket derived from it. */
export interface BackendConfig {
  /** An origin (scheme, host and port); every request path begins "/v1/". */
  readonly baseUrl: string;
  /** "wss" for an https base, "ws" otherwise; the base's path is never carried over. */
  readonly websocketMatchUrl: string;
}

export function createBackendConfig(baseUrl: string): BackendConfig {
  const url = new URL(baseUrl);
  const scheme = url.protocol === 'https:' ? 'wss' : 'ws';
  return { baseUrl: url.origin, websocketMatchUrl: `${scheme}://${url.host}/ws/match` };
}

function configuredBaseUrl(): string | undefined {
  const value: unknown = import.meta.env.VITE_BACKEND_BASE_URL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The build's setting when there is one, else the page's own origin (the server serves the app). */
export const backendConfig: BackendConfig = createBackendConfig(
  configuredBaseUrl() ?? window.location.origin,
);
