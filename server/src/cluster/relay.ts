import type { BallDeliveredPayload } from '@pitchora/contract';

import type { BallPublisher } from '../engine/engine.ts';

export interface RelayTargets {
  /** This process's own sockets. */
  sockets: BallPublisher;
  /** Another process stored a change of a match: read it again. */
  matchChanged(matchId: string): Promise<void>;
  /** Messages may have been lost while the processes could not reach each other: read all again. */
  messagesLost(): Promise<void>;
}

/**
 * How this process tells every process of its deployment what it stored: each bowled ball for
 * their sockets, each changed match for their boards and engines. The engine publishes every
 * ball through it and the board reports every change to it, whether the process is alone or
 * one of several.
 */
export interface MatchRelay extends BallPublisher {
  /** Where relayed messages go; until then they are dropped, as nothing could show them. */
  connect(targets: RelayTargets): void;
  /** This process stored a change of the match. */
  matchChanged(matchId: string): void;
  close(): Promise<void>;
}

/**
 * A process on its own: a ball goes straight to its sockets, and a change of a match is on its
 * board already, with nobody else to tell.
 */
export class InProcessRelay implements MatchRelay {
  private sockets: BallPublisher | null = null;

  connect(targets: RelayTargets): void {
    this.sockets = targets.sockets;
  }

  publish(matchId: string, payload: BallDeliveredPayload): void {
    this.sockets?.publish(matchId, payload);
  }

  matchChanged(): void {}

  async close(): Promise<void> {
    this.sockets = null;
  }
}
