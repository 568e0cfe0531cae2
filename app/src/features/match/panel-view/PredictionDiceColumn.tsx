/*
 * Turns the panel's published phase, armed dice and commits into one tile per dice option. It
 * holds no state: a tap writes a request atom, and the tiles change when the panel publishes anew.
 */
import { useAtomValue, useSetAtom } from 'jotai';

import { useDiceOptions } from '#app/providers/brands.ts';
import { isSameDice } from '#core/models/brand.ts';

import {
  armDiceRequestAtom,
  sharedArmedDiceAtom,
  sharedCommitsAtom,
  sharedPhaseAtom,
} from '../prediction/prediction-panel-cells.ts';
import { PredictionPhase } from '../prediction/prediction-rules.ts';
import { DiceTile } from './DiceTile.tsx';

import styles from './PredictionDiceColumn.module.css';

/**
 * The dice row: the dice on offer, drawn from what the panel publishes. A tap asks the panel
 * to arm the dice; the panel decides.
 */
export function PredictionDiceColumn() {
  const diceOptions = useDiceOptions();
  const phase = useAtomValue(sharedPhaseAtom);
  const armedDice = useAtomValue(sharedArmedDiceAtom);
  const commits = useAtomValue(sharedCommitsAtom);
  const requestArm = useSetAtom(armDiceRequestAtom);
  return (
    <div className={styles.row} role="group" aria-label="Dice">
      {diceOptions.map((dice) => {
        const placed = commits.some((commit) => isSameDice(commit.dice, dice));
        // A dice found in the commits gets no tap handler, even while the phase is open.
        const enabled = phase === PredictionPhase.open && !placed;
        // A placed dice does not show as armed, even if the armed cell still holds it.
        const armed = armedDice !== undefined && isSameDice(armedDice, dice) && !placed;
        return (
          <DiceTile
            key={`${dice.brandId ?? ''}|${dice.label}`}
            dice={dice}
            enabled={enabled}
            armed={armed}
            placed={placed}
            onTap={enabled ? () => requestArm({ dice }) : undefined}
          />
        );
      })}
    </div>
  );
}
