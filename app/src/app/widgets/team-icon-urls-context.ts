import { createContext, useContext } from 'react';

import { TeamIconUrls } from '#core/utils/team-icon-urls.ts';

/**
 * The addresses of team pictures. The root provides one built from the server's
 * "/app-config.json" (`flagBaseUrl`, `avatarBaseUrl`); without it, the image services of the
 * origin the app came from, which is where the server serves them by default.
 */
export const TeamIconUrlsContext = createContext<TeamIconUrls>(
  new TeamIconUrls({
    flagBaseUrl: `${globalThis.location?.origin ?? 'http://localhost'}/images/flags`,
    avatarBaseUrl: `${globalThis.location?.origin ?? 'http://localhost'}/images/avatars`,
  }),
);

export const useTeamIconUrls = (): TeamIconUrls => useContext(TeamIconUrlsContext);
