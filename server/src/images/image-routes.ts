import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { ErrorBody } from '@pitchora/contract';

import { badRequest, notFound } from '../errors.ts';
import { loadFlagCatalogue, readFlagSvg } from './flag-catalogue.ts';
import { initialsAvatarSvg } from './initials-avatar.ts';
import { LruCache } from './lru-cache.ts';
import { renderPng } from './render-png.ts';

/** Where the server serves its image services; the default flag and avatar base addresses. */
const FLAGS_PATH = '/images/flags';
const AVATARS_PATH = '/images/avatars';

/** The widths a flag is drawn at; a fixed set keeps the cache bounded. */
const FLAG_WIDTHS = [20, 40, 80, 160, 320, 640] as const;
const AVATAR_SIZE = { min: 16, max: 512, default: 128 } as const;
const AVATAR_SEED_MAX_LENGTH = 64;

const FLAG_CACHE_ENTRIES = 600;
const AVATAR_CACHE_ENTRIES = 1000;
const FLAG_CACHE_CONTROL = 'public, max-age=31536000, immutable';
const AVATAR_CACHE_CONTROL = 'public, max-age=2592000';

const FlagParams = Type.Object(
  {
    width: Type.String({ pattern: '^w[0-9]{1,4}$' }),
    file: Type.String({ pattern: '^[a-z]{2,5}(-[a-z]{2,3})?\\.png$' }),
  },
  { additionalProperties: false },
);

const AvatarQuery = Type.Object(
  {
    seed: Type.String({ minLength: 1, maxLength: AVATAR_SEED_MAX_LENGTH }),
    size: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })),
  },
  { additionalProperties: false },
);

/**
 * The national-flag and initials-avatar services the app's team icons point at by default.
 * Flags come from the flag set (and our own West Indies flag), avatars are drawn from the
 * name; both are rendered to PNG once and kept in bounded memory caches.
 */
export async function imageRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const flags = loadFlagCatalogue();
  const flagPngs = new LruCache<string, Promise<Buffer>>(FLAG_CACHE_ENTRIES);
  const avatarPngs = new LruCache<string, Promise<Buffer>>(AVATAR_CACHE_ENTRIES);

  app.get(
    `${FLAGS_PATH}/:width/:file`,
    { schema: { params: FlagParams, response: { 400: ErrorBody, 404: ErrorBody } } },
    async (request, reply) => {
      const width = Number(request.params.width.slice(1));
      if (!(FLAG_WIDTHS as readonly number[]).includes(width)) {
        throw badRequest(`Flag width must be one of ${FLAG_WIDTHS.map((w) => `w${w}`).join(', ')}`);
      }
      const code = request.params.file.slice(0, -'.png'.length);
      const source = flags.get(code);
      if (source === undefined) throw notFound(`No flag for "${code}"`);
      const png = await cached(flagPngs, `${width}/${code}`, async () =>
        renderPng(await readFlagSvg(source), width),
      );
      return sendPng(reply, png, FLAG_CACHE_CONTROL);
    },
  );

  app.get(
    `${AVATARS_PATH}/7.x/initials/png`,
    { schema: { querystring: AvatarQuery, response: { 400: ErrorBody } } },
    async (request, reply) => {
      const { seed, size: sizeText } = request.query;
      const size = sizeText === undefined ? AVATAR_SIZE.default : Number(sizeText);
      if (size < AVATAR_SIZE.min || size > AVATAR_SIZE.max) {
        throw badRequest(`Avatar size must be from ${AVATAR_SIZE.min} to ${AVATAR_SIZE.max}`);
      }
      if (seed.trim() === '') throw badRequest('Avatar seed must not be blank');
      const png = await cached(avatarPngs, `${size}/${seed}`, () =>
        renderPng(initialsAvatarSvg(seed, size), size),
      );
      return sendPng(reply, png, AVATAR_CACHE_CONTROL);
    },
  );
}

/** One render per key, shared by requests that arrive while it runs; a failure is not kept. */
function cached(
  cache: LruCache<string, Promise<Buffer>>,
  key: string,
  render: () => Promise<Buffer>,
): Promise<Buffer> {
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const png = render();
  cache.set(key, png);
  png.catch(() => cache.delete(key));
  return png;
}

function sendPng(reply: FastifyReply, png: Buffer, cacheControl: string): FastifyReply {
  return reply
    .header('content-type', 'image/png')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(png);
}
