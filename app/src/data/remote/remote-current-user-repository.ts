/*
 * Reads, bootstraps and updates the signed-in player's profile; all three calls parse the answer
 * into a full UserProfile, so the caller gets the state the backend reports.
 */
import type { PatchMeBody } from '@pitchora/contract';

import { parseUserProfile, type UserProfile } from '#core/models/user-profile.ts';

import type { BackendHttpClient } from '../backend/backend-http-client.ts';
import type { CurrentUserRepository } from '../repositories/current-user-repository.ts';

export class RemoteCurrentUserRepository implements CurrentUserRepository {
  constructor(private readonly http: BackendHttpClient) {}

  async getCurrentUser(): Promise<UserProfile> {
    return parseUserProfile(await this.http.get('/v1/me'));
  }

  async bootstrap(): Promise<UserProfile> {
    return parseUserProfile(await this.http.post('/v1/me/bootstrap', {}));
  }

  /** Sends only the given fields, always in this order. */
  async updateProfile({ displayName, email, city }: PatchMeBody): Promise<UserProfile> {
    // Only undefined is dropped. An empty string is sent: { city: 'Pune', email: '' } becomes
    // {"email":"","city":"Pune"}.
    const body = Object.fromEntries(
      Object.entries({ displayName, email, city }).filter(([, value]) => value !== undefined),
    );
    return parseUserProfile(await this.http.patch('/v1/me', body));
  }
}
