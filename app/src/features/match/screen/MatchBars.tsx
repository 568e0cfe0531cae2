/*
 * Draws the controls above the play surface: a header with back, title and coins, and a row of
 * tool buttons. The header stands alone, so a state without a dashboard can still show it and
 * offer a way out. The tool row builds both its buttons from one shared button, and its sound
 * state lives in a shared atom rather than here, so a tap writes the atom and the new value comes
 * back through a render.
 */
import arrowBack from '@material-design-icons/svg/round/arrow_back.svg';
import leaderboard from '@material-design-icons/svg/round/leaderboard.svg';
import volumeOff from '@material-design-icons/svg/round/volume_off.svg';
import volumeUp from '@material-design-icons/svg/round/volume_up.svg';
import { useAtom } from 'jotai';
import type { ReactNode } from 'react';

import { soundEnabledProvider } from '#app/providers/match-cells.ts';
import { useBack, usePush } from '#app/router/navigation.ts';
import { CoinBalanceChip } from '#app/widgets/CoinBalanceChip.tsx';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';

import styles from './MatchBars.module.css';

/** Back (to the match list when there is nothing to go back to), the title and the coins. */
export function MatchTopBar({ title }: { title: string }) {
  const back = useBack('/match');
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.back} aria-label="Back" onClick={back}>
        <MaterialIcon icon={arrowBack} size={18} />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <CoinBalanceChip />
    </header>
  );
}

interface SettingButtonProps {
  readonly icon: string;
  readonly caption: string;
  /**
   * Only sets `data-active` for the styles; it doesn't disable the button, so a muted sound switch
   * still takes taps.
   */
  readonly active: boolean;
  /**
   * The accessible name, which replaces the caption for assistive technology. It must stay fixed
   * while the caption changes: the switch remains "Sound" whether it reads SND or MUTE.
   */
  readonly label: string;
  /** Set for a switch: whether it is on. */
  readonly pressed?: boolean;
  readonly onTap: () => void;
}

/**
 * When `pressed` is undefined React leaves `aria-pressed` out, so Ranks is announced as a plain
 * button, while `false` is written out and marks a switch that is off.
 */
function SettingButton({ icon, caption, active, label, pressed, onTap }: SettingButtonProps) {
  return (
    <button
      type="button"
      className={styles.setting}
      data-active={active}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <MaterialIcon icon={icon} size={16} className={styles.settingIcon} />
      <span className={styles.settingCaption}>{caption}</span>
    </button>
  );
}

/**
 * The tool buttons at the right: the leaderboard and the sound switch. `leading` takes the
 * free space at the left.
 */
export function MatchToolsBar({ leading }: { leading?: ReactNode }) {
  const push = usePush();
  const [soundEnabled, setSoundEnabled] = useAtom(soundEnabledProvider);
  return (
    <div className={styles.toolsBar}>
      <div className={styles.toolsLeading}>{leading}</div>
      <SettingButton
        icon={leaderboard}
        caption="RANKS"
        label="Ranks"
        active
        onTap={() => push('/leaderboard')}
      />
      <SettingButton
        icon={soundEnabled ? volumeUp : volumeOff}
        caption={soundEnabled ? 'SND' : 'MUTE'}
        label="Sound"
        pressed={soundEnabled}
        active={soundEnabled}
        onTap={() => setSoundEnabled(!soundEnabled)}
      />
    </div>
  );
}
