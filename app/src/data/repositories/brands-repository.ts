import type { Brand } from '#core/models/brand.ts';

export interface BrandsRepository {
  /** The active brands in the backend's order. */
  listActive(): Promise<readonly Brand[]>;
}
