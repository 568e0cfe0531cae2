import { useState } from 'react';

import { LEAGUE_LOGO_PREFIXES, TeamIconUrls } from '#core/utils/team-icon-urls.ts';

import { type Argb, cssColor, withOpacity } from '../theme/color.ts';
import { useTeamIconUrls } from './team-icon-urls-context.ts';

import styles from './TeamIconAvatar.module.css';

export interface TeamIconAvatarProps {
  /** The side's short name; its first letter or digit is the last fallback. */
  label: string;
  fullName?: string | null;
  color: Argb;
  /** A logo address the backend sent, used only where the app has no picture of its own. */
  logoUrl?: string | null;
  size?: number;
}

interface Picture {
  /** What `TeamIconUrls` resolved or the backend sent. */
  readonly source: string;
  /** Where the browser fetches it. */
  readonly href: string;
  readonly enlarged: boolean;
}

/** Packaged league logos are drawn as SVG files served with the app. */
function leagueLogoHref(assetPath: string): string {
  const name = assetPath.slice(assetPath.lastIndexOf('/') + 1).replace(/\.png$/, '');
  return `${import.meta.env.BASE_URL}assets/teams/${name}.svg`;
}

const isLeagueLogo = (source: string) =>
  LEAGUE_LOGO_PREFIXES.some((prefix) => source.startsWith(prefix));

function picture(source: string): Picture {
  return TeamIconUrls.isRemoteImageUrl(source)
    ? { source, href: source, enlarged: false }
    : { source, href: leagueLogoHref(source), enlarged: isLeagueLogo(source) };
}

/** The pictures to try in order (the monogram comes after the last) and the frame's shape. */
function _plan(
  urls: TeamIconUrls,
  label: string,
  fullName: string | null | undefined,
  logoUrl: string | null | undefined,
) {
  const main = urls.resolveForTeamLogo(label, fullName);
  const backendLogo = logoUrl?.trim() ?? '';
  const backendUsable =
    !urls.isNationalTeamContext(label, fullName) &&
    !urls.shouldSuppressVendorTeamLogoFor(label, fullName) &&
    TeamIconUrls.isRemoteImageUrl(backendLogo);
  const mainPackaged = !TeamIconUrls.isRemoteImageUrl(main);
  const sources = !backendUsable
    ? [main]
    : mainPackaged
      ? [main, backendLogo]
      : [backendLogo, main];
  return {
    pictures: sources.map(picture),
    round: urls.isNationalFlagUrl(main) && !backendUsable,
  };
}

/** The first letter A–Z, a–z or digit of the label, upper-cased; "?" when there is none. */
function _monogram(label: string): string {
  for (const character of label) {
    if (/^[A-Za-z0-9]$/.test(character)) return character.toUpperCase();
  }
  return '?';
}

interface LoadState {
  /** The pictures this state belongs to, as one key. */
  readonly planKey: string;
  /** The picture being tried. */
  readonly attempt: number;
  /** The last picture whose bytes arrived, kept while the next one loads. */
  readonly shown: Picture | null;
}

/**
 * A team's icon: its packaged league logo, its national flag in a tinted circle, the logo the
 * backend sent or an initials avatar, each falling back to the next, and finally to a
 * monogram in the team colour. The monogram also stands in while a picture is arriving.
 */
export function TeamIconAvatar({
  label,
  fullName,
  color,
  logoUrl,
  size = 40,
}: TeamIconAvatarProps) {
  const urls = useTeamIconUrls();
  const { pictures, round } = _plan(urls, label, fullName, logoUrl);
  const planKey = pictures.map((p) => p.href).join('\n');

  const [state, setState] = useState<LoadState>({ planKey, attempt: 0, shown: null });
  // New pictures: start again from the first, keeping the old one on screen meanwhile.
  if (state.planKey !== planKey) setState({ planKey, attempt: 0, shown: state.shown });

  const candidate = pictures[state.attempt];
  const settled = candidate !== undefined && state.shown?.href === candidate.href;
  const shown = candidate === undefined ? null : state.shown;

  // One list keyed by address, so that a picture that arrives stays the same element.
  const layers = [shown, settled ? null : candidate].filter((p): p is Picture => p != null);

  const frameStyle = round
    ? {
        background: cssColor(withOpacity(color, 0.22)),
        border: `1px solid ${cssColor(withOpacity(color, 0.45))}`,
      }
    : {};
  const image = (p: Picture, loading: boolean) => (
    <img
      key={p.href}
      className={[styles.picture, p.enlarged && styles.enlarged, loading && styles.loading]
        .filter(Boolean)
        .join(' ')}
      src={p.href}
      alt=""
      draggable={false}
      data-state={loading ? 'loading' : 'shown'}
      onLoad={
        loading
          ? () => setState((s) => (s.planKey === planKey ? { ...s, shown: p } : s))
          : undefined
      }
      onError={
        loading
          ? () => setState((s) => (s.planKey === planKey ? { ...s, attempt: s.attempt + 1 } : s))
          : undefined
      }
    />
  );

  return (
    <span
      className={`${styles.frame} ${round ? styles.circle : styles.square}`}
      style={{ width: size, height: size, ...frameStyle }}
      role="img"
      aria-label={fullName?.trim() || label}
    >
      {shown === null && (
        <span
          className={styles.monogram}
          style={{ color: cssColor(color), fontSize: (17.2 * size) / 40 }}
          aria-hidden="true"
        >
          {_monogram(label)}
        </span>
      )}
      {layers.map((p) => image(p, p !== shown))}
    </span>
  );
}
