import { createContext, useContext } from 'react';

import type { LocalSignInWire } from '@pitchora/contract';

import type { RecentAccount } from '#data/identity/local-identity-service.ts';

/** The account picked in the chooser: a recent one, or one typed in as "another account". */
export interface AccountChoice {
  readonly email: string;
  readonly name?: string;
}

/** What the open chooser sheet shows. */
export interface AccountChooserRequest {
  /** Tells one request from the next. */
  readonly id: number;
  readonly accounts: readonly RecentAccount[];
  /** How the picked account proves itself: the sheet says so where a passkey is asked for. */
  readonly signIn: LocalSignInWire;
}

type Listener = () => void;

/**
 * The bridge between sign-in, which asks for an account, and the sheet that lets the player
 * pick one. At most one request is open; asking again dismisses the earlier one.
 */
export class AccountChooser {
  private open: {
    request: AccountChooserRequest;
    settle: (choice: AccountChoice | null) => void;
  } | null = null;
  private readonly listeners = new Set<Listener>();
  private requests = 0;

  /** Resolves with the picked account, or null when the player dismisses the sheet. */
  choose(
    accounts: readonly RecentAccount[],
    signIn: LocalSignInWire = 'open',
  ): Promise<AccountChoice | null> {
    this.settle(null);
    return new Promise((resolve) => {
      this.requests += 1;
      this.open = { request: { id: this.requests, accounts, signIn }, settle: resolve };
      this.notify();
    });
  }

  /** The open request, or null when the sheet is closed; the same object while it stays open. */
  readonly current = (): AccountChooserRequest | null => this.open?.request ?? null;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  pick(choice: AccountChoice): void {
    this.settle(choice);
  }

  dismiss(): void {
    this.settle(null);
  }

  private settle(choice: AccountChoice | null): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    open.settle(choice);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const AccountChooserContext = createContext<AccountChooser | null>(null);

export function useAccountChooser(): AccountChooser {
  const chooser = useContext(AccountChooserContext);
  if (chooser === null)
    throw new Error('useAccountChooser needs an AccountChooserContext above it');
  return chooser;
}
