/*
 * Draws one fixture as a link card. MatchCard asks the match-fixture helpers whether the match is
 * live, whether either side has a score and whether a chase line exists, then packs each side into
 * a TeamColumn so that one tile component can draw both. The timer rail gets the fixture itself
 * and works out its own status pill. The card holds no state: a click is handed to the caller
 * through onOpen, and new fixture values arrive by rendering again.
 */
import chevronRight from '@material-design-icons/svg/round/chevron_right.svg';
import locationIcon from '@material-design-icons/svg/round/location_on.svg';
import cricketIcon from '@material-design-icons/svg/round/sports_cricket.svg';

import { type Argb, cssColor, withOpacity } from '#app/theme/color.ts';
import { usePitchoraTheme } from '#app/theme/PitchoraThemeProvider.tsx';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';
import { TeamIconAvatar } from '#app/widgets/TeamIconAvatar.tsx';
import {
  awayScoreLabel,
  homeScoreLabel,
  isLive,
  liveChaseFootlineFor,
  type MatchFixture,
} from '#core/models/match-fixture.ts';

import { MatchCardTimerRail } from './MatchCardTimerRail.tsx';

import styles from './MatchCard.module.css';

/** The short code, else the full name, else the side's fallback ("HOME" or "AWAY"). */
function _primaryTeamLabel(
  short: string | undefined,
  name: string | undefined,
  fallback: string,
): string {
  // Using || instead of ?? lets a blank value fall through as well as a missing one: a short code
  // of two spaces trims to nothing, so the full name is tried next.
  return short?.trim() || name?.trim() || fallback;
}

/** The title, else the competition, else "Cricket". */
function _matchHeading(fixture: MatchFixture): string {
  return fixture.title || fixture.competition || 'Cricket';
}

/**
 * One side's share of the fixture under neutral names, so the tile needs no home or away variants
 * of its code.
 */
interface TeamColumn {
  readonly label: string;
  readonly fullName?: string;
  readonly logoUrl?: string;
  readonly color: Argb;
  readonly runs?: number;
  readonly wickets?: number;
  readonly over?: string;
}

function _TeamColumnTile({
  alignRight,
  team,
  showScore,
}: {
  alignRight: boolean;
  team: TeamColumn;
  showScore: boolean;
}) {
  return (
    <div className={`${styles.team} ${alignRight ? styles.teamAway : ''}`}>
      <div className={styles.teamRow}>
        <TeamIconAvatar
          label={team.label}
          fullName={team.fullName}
          color={team.color}
          logoUrl={team.logoUrl}
          size={40}
        />
        <span className={styles.teamLabel}>{team.label.toUpperCase()}</span>
      </div>
      {showScore && team.runs !== undefined && (
        <div className={styles.score}>
          <span className={styles.runs}>
            {team.runs}/{team.wickets ?? 0}
          </span>
          {team.over ? <span className={styles.over}>{team.over}</span> : null}
        </div>
      )}
    </div>
  );
}

/** One fixture: heading and status pill, the two sides with their scores, and the footer. */
export function MatchCard({ fixture, onOpen }: { fixture: MatchFixture; onOpen: () => void }) {
  const palette = usePitchoraTheme().gamePalette;
  const live = isLive(fixture);
  // One side with a score turns scores on for both tiles. Each tile then checks its own runs, so a
  // side that has not batted stays without a score line.
  const showScore = homeScoreLabel(fixture) !== undefined || awayScoreLabel(fixture) !== undefined;
  // Doubles as a switch in the footer: when undefined, both the text and its style fall back to
  // the fixture's subtitle.
  const chase = liveChaseFootlineFor(fixture);
  const home: TeamColumn = {
    label: _primaryTeamLabel(fixture.homeTeamShort, fixture.homeTeamName, 'HOME'),
    fullName: fixture.homeTeamName,
    logoUrl: fixture.homeTeamLogoUrl,
    color: palette.homeTeam,
    runs: fixture.homeScoreRuns,
    wickets: fixture.homeScoreWickets,
    over: fixture.homeScoreOver,
  };
  const away: TeamColumn = {
    label: _primaryTeamLabel(fixture.awayTeamShort, fixture.awayTeamName, 'AWAY'),
    fullName: fixture.awayTeamName,
    logoUrl: fixture.awayTeamLogoUrl,
    color: palette.awayTeam,
    runs: fixture.awayScoreRuns,
    wickets: fixture.awayScoreWickets,
    over: fixture.awayScoreOver,
  };
  return (
    <a
      href={`/match/${fixture.id}`}
      className={`${styles.card} ${live ? styles.cardLive : ''}`}
      onClick={(event) => {
        // Stops the browser from following the href with a full page load; navigation is left to
        // onOpen. The href still makes the element a real link with a link role.
        event.preventDefault();
        onOpen();
      }}
      aria-label={`${home.label} v ${away.label}, ${_matchHeading(fixture)}`}
    >
      <div className={styles.top}>
        <span className={styles.heading}>{_matchHeading(fixture)}</span>
        <MatchCardTimerRail fixture={fixture} />
      </div>
      <div className={styles.teams}>
        <_TeamColumnTile alignRight={false} team={home} showScore={showScore} />
        <span className={styles.versus}>v</span>
        <_TeamColumnTile alignRight team={away} showScore={showScore} />
      </div>
      {live && fixture.trailLeadText ? (
        <p className={styles.trailLead}>{fixture.trailLeadText}</p>
      ) : null}
      <div className={styles.divider} />
      <div className={styles.footer}>
        <MaterialIcon
          icon={live ? cricketIcon : locationIcon}
          size={16}
          color={live ? cssColor(withOpacity(palette.awayTeam, 0.9)) : undefined}
        />
        <span className={chase ? styles.chase : styles.subtitle}>{chase ?? fixture.subtitle}</span>
        <MaterialIcon icon={chevronRight} size={20} className={styles.chevron} />
      </div>
      {fixture.dataAttribution ? (
        <p className={styles.attribution}>{fixture.dataAttribution}</p>
      ) : null}
    </a>
  );
}

// Hung on the component so that the label rule can be called directly without an export of its
// own.
MatchCard._primaryTeamLabel = _primaryTeamLabel;
