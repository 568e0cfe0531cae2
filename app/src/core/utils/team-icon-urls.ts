/**
 * Where a team's picture comes from: a packaged league logo, a national flag from the flag
 * service, or an initials avatar from the avatar service. The two services' base addresses are
 * settings the app reads at start-up.
 */
export interface TeamIconServices {
  /** e.g. "https://example.org/images/flags", without a trailing slash. */
  readonly flagBaseUrl: string;
  /** e.g. "https://example.org/images/avatars", without a trailing slash. */
  readonly avatarBaseUrl: string;
}

const NATIONAL_FLAG_CODES: ReadonlyMap<string, string> = new Map(
  (
    [
      ['in', 'IND INDIA'],
      ['au', 'AUS AUSTR AUSTRALIA'],
      ['gb-eng', 'ENG ENGLA ENGLAND'],
      ['pk', 'PAK PAKIS PAKISTAN'],
      ['za', 'SA RSA'],
      ['nz', 'NZ'],
      ['lk', 'SL'],
      ['bd', 'BAN'],
      ['af', 'AFG'],
      ['zw', 'ZIM'],
      ['ie', 'IRE'],
      ['gb-sct', 'SCO'],
      ['nl', 'NED'],
      ['ae', 'UAE'],
      ['om', 'OMA'],
      ['np', 'NEP'],
      ['na', 'NAM'],
      ['us', 'USA'],
      ['pg', 'PNG'],
      ['ke', 'KEN'],
      ['ug', 'UGA'],
      ['tz', 'TAN'],
    ] as const
  ).flatMap(([flag, keys]) => keys.split(' ').map((key) => [key, flag] as const)),
);

const leagueTable = (rows: readonly (readonly [asset: string, keys: string])[]) =>
  new Map(rows.flatMap(([asset, keys]) => keys.split(' ').map((key) => [key, asset] as const)));

const IPL_LOGOS: ReadonlyMap<string, string> = leagueTable([
  ['assets/images/ipl/ipl_csk.png', 'CSK CSKW CHENNAISUPERKINGS CHENNAI CHE'],
  ['assets/images/ipl/ipl_mi.png', 'MI MIW MUMBAIINDIANS MUMBAI MUM'],
  [
    'assets/images/ipl/ipl_rcb.png',
    'RCB RCBW ROYALCHALLENGERSBENGALURU ROYALCHALLENGERSBANGALORE BANGALORE BLR ROY',
  ],
  ['assets/images/ipl/ipl_kkr.png', 'KKR KOLKATAKNIGHTRIDERS KOLKATA KOL'],
  ['assets/images/ipl/ipl_srh.png', 'SRH SUNRISERSHYDERABAD HYDERABAD SUN'],
  ['assets/images/ipl/ipl_dc.png', 'DC DCW DELHICAPITALS DELHI DEL'],
  ['assets/images/ipl/ipl_pbks.png', 'PBKS PUNJABKINGS PUNJAB PUN KXIP'],
  ['assets/images/ipl/ipl_rr.png', 'RR RAJASTHANROYALS RAJASTHAN RAJ'],
  ['assets/images/ipl/ipl_lsg.png', 'LSG LUCKNOWSUPERGIANTS LUCKNOW LUC'],
  ['assets/images/ipl/ipl_gt.png', 'GT GUJARATTITANS GUJARAT GUJ'],
]);

const WPL_LOGOS: ReadonlyMap<string, string> = leagueTable([
  ['assets/images/wpl/wpl_gg.png', 'GG GUJARATGIANTS'],
  ['assets/images/wpl/wpl_upw.png', 'UPW UPWARRIORZ'],
]);

/** The address prefixes of packaged league logos. */
export const LEAGUE_LOGO_PREFIXES = ['assets/images/ipl/', 'assets/images/wpl/'] as const;

/** Drops one women's marker, then one under-19 marker, then one "A side" marker. */
function _normalizeNationalKey(name: string): string {
  let key = name.trim().toUpperCase();
  if (key.endsWith('-W')) key = key.slice(0, -2);
  if (key.endsWith('-U19')) key = key.slice(0, -4);
  if (key.endsWith('-A')) key = key.slice(0, -2);
  return key;
}

const _iso2ForNational = (name: string) => NATIONAL_FLAG_CODES.get(_normalizeNationalKey(name));

const _normalizeFranchiseKey = (name: string) =>
  name
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');

const _iplAssetPath = (name: string) => IPL_LOGOS.get(_normalizeFranchiseKey(name));
const _wplAssetPath = (name: string) => WPL_LOGOS.get(_normalizeFranchiseKey(name));
const _leagueAssetPath = (name: string) => _iplAssetPath(name) ?? _wplAssetPath(name);

/** The trimmed, non-empty names among `names`. */
const presentNames = (...names: (string | null | undefined)[]) =>
  names.map((name) => name?.trim() ?? '').filter((name) => name !== '');

export class TeamIconUrls {
  private readonly _flagBase: string;
  private readonly _avatarBase: string;

  constructor(services: TeamIconServices) {
    this._flagBase = services.flagBaseUrl.replace(/\/+$/, '');
    this._avatarBase = services.avatarBaseUrl.replace(/\/+$/, '');
  }

  /** An asset path or a web address for one team name. */
  resolve(name: string): string {
    const trimmed = name.trim();
    if (trimmed === '') return this._avatar('?');
    const flag = _iso2ForNational(trimmed);
    if (flag !== undefined) return `${this._flagBase}/w80/${flag}.png`;
    return _leagueAssetPath(trimmed) ?? this._avatar(trimmed);
  }

  /**
   * A packaged logo or a flag for either name, short name first; failing both, the initials
   * avatar of the short name (or the full name when there is no short one).
   */
  resolveForTeamLogo(shortName: string | null | undefined, fullName?: string | null): string {
    for (const name of new Set(presentNames(shortName, fullName))) {
      const picture = this.resolve(name);
      if (!TeamIconUrls.isRemoteImageUrl(picture) || this.isNationalFlagUrl(picture)) {
        return picture;
      }
    }
    return this.resolve(presentNames(shortName, fullName)[0] ?? '?');
  }

  /** A franchise with a packaged logo: its own picture wins over whatever the backend sends. */
  shouldSuppressVendorTeamLogoFor(
    shortName: string | null | undefined,
    fullName?: string | null,
  ): boolean {
    return presentNames(shortName, fullName).some((name) => _leagueAssetPath(name) !== undefined);
  }

  isNationalTeamContext(shortName: string | null | undefined, fullName?: string | null): boolean {
    return presentNames(shortName, fullName).some((name) =>
      this.isNationalFlagUrl(this.resolve(name)),
    );
  }

  isNationalFlagUrl(url: string): boolean {
    return url.startsWith(`${this._flagBase}/`);
  }

  static isRemoteImageUrl(url: string): boolean {
    return url.startsWith('https://') || url.startsWith('http://');
  }

  private _avatar(name: string): string {
    return `${this._avatarBase}/7.x/initials/png?seed=${encodeURIComponent(name.toUpperCase())}&size=128`;
  }
}
