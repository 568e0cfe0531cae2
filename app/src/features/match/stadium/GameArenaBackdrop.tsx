import type { ReactNode } from 'react';

import { TeamBranding } from '#core/utils/team-branding.ts';

import { CricketStadiumBackdrop } from './CricketStadiumBackdrop.tsx';

export const ARENA_MARQUEE_TEXT =
  'SPONSOR BRAND  •  YOUR AD HERE  •  SPONSOR BRAND  •  YOUR AD HERE';

export interface GameArenaBackdropProps {
  children?: ReactNode;
  /** Team names as the backend sends them ("MI", "Mumbai Indians Women", …). */
  homeTeamName: string;
  awayTeamName: string;
  stageBottom?: number;
}

/**
 * The stadium in the two teams' colours and codes, without the still crowd: the match screen
 * puts its own animated crowd behind it, seen wherever the scene draws nothing.
 */
export function GameArenaBackdrop({
  children,
  homeTeamName,
  awayTeamName,
  stageBottom = 0,
}: GameArenaBackdropProps) {
  const home = TeamBranding.fromBackendString(homeTeamName);
  const away = TeamBranding.fromBackendString(awayTeamName);
  return (
    <CricketStadiumBackdrop
      marqueeText={ARENA_MARQUEE_TEXT}
      homeColor={home.color}
      awayColor={away.color}
      homeCode={home.shortCode}
      awayCode={away.shortCode}
      hideStillCrowd
      stageBottom={stageBottom}
    >
      {children}
    </CricketStadiumBackdrop>
  );
}
