import {
  BackendWebsocketClient,
  type BackendWebsocketClientDeps,
} from '#data/backend/backend-websocket-client.ts';

export interface BackendWebsocketClientProvider {
  /**
   * The app's one match socket, made and connected on first use, so that no line opens until
   * a match screen needs it. Absent only once the app has ended.
   */
  (): BackendWebsocketClient | undefined;
  /** The end of the app: the socket closes for good. */
  close(): void;
}

export function backendWebsocketClientProvider(
  deps: BackendWebsocketClientDeps,
): BackendWebsocketClientProvider {
  let client: BackendWebsocketClient | undefined;
  let ended = false;
  const provide = () => {
    if (ended) return undefined;
    if (client === undefined) {
      client = new BackendWebsocketClient(deps);
      client.connect();
    }
    return client;
  };
  return Object.assign(provide, {
    close() {
      ended = true;
      client?.close();
    },
  });
}
