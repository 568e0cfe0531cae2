/*
 * Checks how one configured address yields both the HTTP origin and the match socket address. The
 * socket scheme follows the base's scheme, a port that is not the default stays, and a path such
 * as "/api/" is dropped from both.
 */
import { describe, expect, it } from 'vitest';

import { backendConfig, createBackendConfig } from './backend-config.ts';

describe('BackendConfig', () => {
  it.each([
    {
      name: 'https on a port',
      input: 'https://api.example.com:8443',
      expected: {
        baseUrl: 'https://api.example.com:8443',
        websocketMatchUrl: 'wss://api.example.com:8443/ws/match',
      },
    },
    {
      name: 'https on its default port',
      input: 'https://api.example.com',
      expected: {
        baseUrl: 'https://api.example.com',
        websocketMatchUrl: 'wss://api.example.com/ws/match',
      },
    },
    {
      name: 'http',
      input: 'http://127.0.0.1:8080',
      expected: {
        baseUrl: 'http://127.0.0.1:8080',
        websocketMatchUrl: 'ws://127.0.0.1:8080/ws/match',
      },
    },
    {
      name: 'a path is not carried over',
      input: 'https://example.com/api/',
      expected: { baseUrl: 'https://example.com', websocketMatchUrl: 'wss://example.com/ws/match' },
    },
  ])('$name', ({ input, expected }) => {
    expect(createBackendConfig(input)).toEqual(expected);
  });

  // Without a scheme the URL constructor cannot parse the text and throws the TypeError itself.
  it('refuses a base that is not an address', () => {
    expect(() => createBackendConfig('api.example.com')).toThrow(TypeError);
  });

  // Holds only while VITE_BACKEND_BASE_URL is unset or blank, as the default is computed once on
  // import.
  it("defaults to the page's own origin", () => {
    expect(backendConfig.baseUrl).toBe(window.location.origin);
  });
});
