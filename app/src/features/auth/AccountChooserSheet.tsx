/*
 * Shows a pending account request as a modal sheet and reports the outcome to the chooser. The
 * request lives in the chooser, which acts as an external store: the sheet is mounted while there
 * is a request and goes when it is cleared. Inside, the player sees either the recent accounts or
 * a form for another address, and both hand their choice to the same callback. Closing the sheet
 * or pressing Cancel dismisses the request instead.
 */
import keyIcon from '@material-design-icons/svg/round/key.svg';
import {
  type FormEvent,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { AccountChoice, AccountChooserRequest } from '#app/auth/account-chooser.ts';
import { useAccountChooser } from '#app/auth/account-chooser.ts';
import { BottomSheet } from '#app/widgets/BottomSheet.tsx';
import { MaterialIcon } from '#app/widgets/MaterialIcon.tsx';

import styles from './AccountChooserSheet.module.css';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Longest name the input lets a player type, in UTF-16 units as maxLength counts them.
 */
const NAME_MAX = 40;

/** The local sign-in's account chooser: a modal sheet over whatever page is shown. */
export function AccountChooserSheet() {
  const chooser = useAccountChooser();
  // Both methods are passed without their object, so they must work unbound. The snapshot must
  // also stay the same object until the request changes, or React would keep rendering again.
  const request = useSyncExternalStore(chooser.subscribe, chooser.current);
  // A fresh sheet for every request, so that nothing typed for one shows in the next.
  return request ? <ChooserSheet key={request.id} request={request} /> : null;
}

function ChooserSheet({ request }: { request: AccountChooserRequest }) {
  const chooser = useAccountChooser();
  // Taken from the request only on mount, which is enough because the key mounts a new sheet for
  // each request. An empty list starts on the form; once the form is shown, nothing leads back to
  // the list.
  const [typing, setTyping] = useState(request.accounts.length === 0);
  const titleId = useId();
  const body = useRef<HTMLDivElement>(null);
  // Keeps one identity across renders, so effects depending on the close handler need not run
  // again.
  const dismiss = useCallback(() => chooser.dismiss(), [chooser]);

  // The form that replaces the list takes the focus with it.
  useEffect(() => {
    // Takes the first match in document order: the first account in the list, or the e-mail field
    // in the form. This also runs on mount, not just when the form replaces the list.
    body.current?.querySelector<HTMLElement>('button, input')?.focus();
  }, [typing]);

  // Does not close the sheet itself; that follows when the chooser's current request becomes
  // empty.
  const pick = (choice: AccountChoice) => chooser.pick(choice);
  // Changes only wording and icons here. The choice handed over has the same shape in both modes.
  const passkey = request.signIn === 'passkey';

  return (
    <BottomSheet labelledBy={titleId} onClose={dismiss} className={styles.sheet}>
      <div ref={body}>
        <h2 id={titleId} className={styles.title}>
          Choose an account
        </h2>
        <p className={styles.subtitle}>to continue to Pitchora</p>
        {typing ? (
          <AnotherAccountForm onSubmit={pick} passkey={passkey} />
        ) : (
          <ul className={styles.accounts}>
            {request.accounts.map((account) => (
              <li key={account.email}>
                <button
                  type="button"
                  className={styles.account}
                  onClick={() => pick({ email: account.email, name: account.displayName })}
                >
                  <span className={styles.avatar} aria-hidden="true">
                    {initialOf(account.displayName || account.email)}
                  </span>
                  <span className={styles.who}>
                    <span className={styles.name}>{account.displayName}</span>
                    <span className={styles.email}>{account.email}</span>
                  </span>
                  {passkey && (
                    <MaterialIcon icon={keyIcon} size={20} className={styles.passkeyMark} />
                  )}
                </button>
              </li>
            ))}
            <li>
              <button type="button" className={styles.account} onClick={() => setTyping(true)}>
                <span className={`${styles.avatar} ${styles.another}`} aria-hidden="true">
                  +
                </span>
                <span className={styles.name}>Use another account</span>
              </button>
            </li>
          </ul>
        )}
        {passkey && (
          <p className={styles.passkeyNote}>
            <MaterialIcon icon={keyIcon} size={18} color="var(--pt-color-gold)" />
            <span>
              You confirm it is you with your passkey. A new account makes one on this device.
            </span>
          </p>
        )}
        <button type="button" className={styles.cancel} onClick={dismiss}>
          Cancel
        </button>
      </div>
    </BottomSheet>
  );
}

/**
 * Holds its own input and calls onSubmit only with an address that passes the pattern. The form is
 * marked noValidate, so the browser's own checks do not block the submit and the alert below
 * reports a bad address.
 */
function AnotherAccountForm({
  onSubmit,
  passkey,
}: {
  onSubmit: (choice: AccountChoice) => void;
  /** The account proves itself with a passkey, made now for a new one. */
  passkey: boolean;
}) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [invalid, setInvalid] = useState(false);
  const emailId = useId();
  const nameId = useId();
  const errorId = useId();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const address = email.trim();
    if (!EMAIL.test(address)) {
      setInvalid(true);
      return;
    }
    // A name made of spaces counts as none, and the key is then left out instead of being sent as
    // an empty string.
    const displayName = name.trim();
    onSubmit(displayName === '' ? { email: address } : { email: address, name: displayName });
  };

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <label className={styles.label} htmlFor={emailId}>
        E-mail
      </label>
      <input
        id={emailId}
        className={styles.input}
        type="email"
        autoComplete="email"
        inputMode="email"
        maxLength={254}
        value={email}
        aria-invalid={invalid}
        aria-describedby={invalid ? errorId : undefined}
        onChange={(event) => {
          setEmail(event.target.value);
          // Any edit takes the error away; the address is judged again only at the next submit.
          setInvalid(false);
        }}
      />
      {invalid && (
        <p id={errorId} className={styles.invalid} role="alert">
          Enter a valid e-mail address
        </p>
      )}
      <label className={styles.label} htmlFor={nameId}>
        Name
      </label>
      <input
        id={nameId}
        className={styles.input}
        type="text"
        autoComplete="name"
        maxLength={NAME_MAX}
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <button type="submit" className={styles.continue}>
        {passkey ? 'Continue with passkey' : 'Continue'}
      </button>
    </form>
  );
}

/**
 * Spreading splits the text by code points, so a leading emoji is not cut into half a surrogate
 * pair. ' asha' gives 'A', and blank text has no first element and gives '?'.
 */
function initialOf(text: string): string {
  return [...text.trim()][0]?.toUpperCase() ?? '?';
}
