/*
 * Fetches the brand list from the backend with one GET and leaves it to parseBrands to check and
 * convert the body.
 */
import { type Brand, parseBrands } from '#core/models/brand.ts';

import type { BackendHttpClient } from '../backend/backend-http-client.ts';
import type { BrandsRepository } from '../repositories/brands-repository.ts';

export class RemoteBrandsRepository implements BrandsRepository {
  constructor(private readonly http: BackendHttpClient) {}

  async listActive(): Promise<readonly Brand[]> {
    return parseBrands(await this.http.get('/v1/brands'));
  }
}
