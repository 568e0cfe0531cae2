/*
 * Loads the player's record, lets them edit it and saves it back. The first record is copied into
 * local state, and from then on the inputs live apart from the query cache. A save sends the
 * trimmed values, marks the cached record stale so that its other readers get the new one, and
 * reports the outcome in the message bar. A ref and a state flag both track a running save: the
 * ref blocks a second one, the state redraws the button.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type FormEvent, type HTMLInputTypeAttribute, useRef, useState } from 'react';

import { useAppServices } from '#app/providers/app-services.ts';
import { invalidateCurrentUser, useCurrentUser } from '#app/providers/current-user.ts';
import { usePageStillShown } from '#app/router/page-shown.ts';
import { Spinner } from '#app/widgets/Spinner.tsx';
import { useMessageBar } from '#app/widgets/use-message-bar.tsx';
import type { UserProfile } from '#core/models/user-profile.ts';
import { BackendRequestError } from '#data/backend/backend-request-error.ts';
import { ProfileSubpageScaffold } from '#features/shell/ProfileSubpageScaffold.tsx';

import styles from './MyAccountScreen.module.css';

/** What a failed save says after "Couldn't save: ": the backend's own reason when it gave one. */
function _saveErrorText(error: unknown): string {
  // The body has no known shape, so it is narrowed step by step; the null check is needed because
  // `typeof null` is "object". A body of {"message":"That e-mail address is not valid"} gives that
  // sentence, while a missing, empty or non-string message falls back to the error's own text.
  const body = error instanceof BackendRequestError ? error.response?.body : undefined;
  const message =
    typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  if (typeof message === 'string' && message !== '') return message;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Holds the inputs exactly as typed; trimming waits until the save.
 */
interface AccountFields {
  readonly name: string;
  readonly email: string;
  readonly city: string;
}

/**
 * A missing e-mail or city becomes an empty string, because a React input needs a string value to
 * stay controlled.
 */
const fieldsOf = (profile: UserProfile): AccountFields => ({
  name: profile.displayName,
  email: profile.email ?? '',
  city: profile.city ?? '',
});

/** The player's name, e-mail and city, edited and saved to the backend. */
export function MyAccountScreen() {
  const profile = useCurrentUser();
  const { currentUserRepository } = useAppServices();
  const queryClient = useQueryClient();
  const stillShown = usePageStillShown();
  const message = useMessageBar();
  const [fields, setFields] = useState<AccountFields>({ name: '', email: '', city: '' });
  // Goes to true once and is not reset, so the form stays up even if a later refetch fails.
  const [seeded, setSeeded] = useState(false);
  const [saving, setSaving] = useState(false);
  // Read synchronously, so that a second press before the redraw saves nothing.
  const inFlight = useRef(false);

  // The first record fills the form; later ones (after a save) leave the typed values alone.
  if (!seeded && profile.data !== undefined) {
    // Setting state during render makes React render again at once, before the screen shows an
    // empty form. The `seeded` check is what keeps this from looping.
    setSeeded(true);
    setFields(fieldsOf(profile.data));
  }

  const save = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    try {
      // The trimmed values are only sent, not written back into the inputs. A cleared field goes
      // out as an empty string, so the backend can tell that it was emptied.
      await currentUserRepository.updateProfile({
        displayName: fields.name.trim(),
        email: fields.email.trim(),
        city: fields.city.trim(),
      });
      // Not awaited, so the message does not wait for the refetch. It also runs when the page has
      // been left, because other widgets read the same record.
      void invalidateCurrentUser(queryClient);
      if (stillShown()) {
        // Taking the focus off the input closes an on-screen keyboard.
        (document.activeElement as HTMLElement | null)?.blur();
        message.show('Profile saved');
      }
    } catch (error) {
      if (stillShown()) message.show(`Couldn't save: ${_saveErrorText(error)}`);
    } finally {
      // Cleared after success and failure alike, so a refused save can be tried again.
      inFlight.current = false;
      if (stillShown()) setSaving(false);
    }
  };
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void save();
  };
  // Returns the change handler for one field. The updater form merges into the latest state, so
  // the other two fields are kept.
  const edit = (key: keyof AccountFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  const body = () => {
    // The load error and the spinner matter only until the first record has filled the form.
    if (!seeded) {
      if (profile.isError) {
        return (
          <p className={styles.centre} role="alert">
            {`Couldn't load your profile.\n${profile.error.message}`}
          </p>
        );
      }
      return (
        <div className={styles.centre}>
          <Spinner size={24} label="Loading your profile" />
        </div>
      );
    }
    const phone = profile.data?.phoneNumber;
    // `noValidate` stops the browser from blocking the submit, so a text like "not-an-address"
    // reaches the backend, and its reason is what the player reads.
    return (
      <form className={styles.card} onSubmit={onSubmit} noValidate>
        {phone !== undefined && <p className={styles.signedInAs}>{`Signed in as ${phone}`}</p>}
        <_Field label="Display name" value={fields.name} onChange={edit('name')} />
        <_Field label="Email" type="email" value={fields.email} onChange={edit('email')} />
        <_Field label="City / team" value={fields.city} onChange={edit('city')} />
        <button type="submit" className={styles.save} disabled={saving} aria-busy={saving}>
          {saving ? 'Saving…' : 'Save'}
        </button>
      </form>
    );
  };

  return (
    <ProfileSubpageScaffold title="My account">
      {body()}
      {message.bar}
    </ProfileSubpageScaffold>
  );
}

/**
 * The label element wraps the input, which makes the label text its accessible name without any
 * id.
 */
function _Field({
  label,
  type = 'text',
  value,
  onChange,
}: {
  label: string;
  type?: HTMLInputTypeAttribute;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        type={type}
        inputMode={type === 'email' ? 'email' : 'text'}
        autoComplete={type === 'email' ? 'email' : 'off'}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

MyAccountScreen._saveErrorText = _saveErrorText;
