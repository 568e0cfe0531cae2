import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { ErrorBody, SafeText } from '@pitchora/contract';

import { badRequest, notFound, tooManyRequests } from '../errors.ts';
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
/** The sizes an avatar is drawn at; any other asked for gets the nearest, larger on a tie. */
const AVATAR_SIZES = [16, 32, 64, 128, 256, 512] as const;
const AVATAR_SEED_MAX_LENGTH = 64;

/** What each cache may hold: some 1,500 avatars of the app's 128 px, or 270 of 512 px. */
const CACHE_BYTES = 8 * 1024 * 1024;
const FLAG_CACHE_CONTROL = 'public, max-age=31536000, immutable';
const AVATAR_CACHE_CONTROL = 'public, max-age=2592000';

const FlagParams = Type.Object(
  {
    width: SafeText({ pattern: '^w[0-9]{1,4}$' }),
    file: SafeText({ pattern: '^[a-z]{2,5}(-[a-z]{2,3})?\\.png$' }),
  },
  { additionalProperties: false },
);

const AvatarQuery = Type.Object(
  {
    seed: SafeText({ minLength: 1, maxLength: AVATAR_SEED_MAX_LENGTH }),
    size: Type.Optional(SafeText({ pattern: '^[0-9]{1,4}$' })),
  },
  { additionalProperties: false },
);

export interface ImageRoutesOptions {
  /** What a client may render per minute; an image already rendered is free. */
  renders: { spend(request: FastifyRequest): Promise<boolean> };
}

/**
 * The national-flag and initials-avatar services the app's team icons point at by default.
 * Flags come from the flag set (and our own West Indies flag), avatars are drawn from the
 * name; both are rendered to PNG once and kept in memory caches bounded by their bytes.
 */
export async function imageRoutes(
  base: FastifyInstance,
  { renders }: ImageRoutesOptions,
): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const flags = loadFlagCatalogue();
  const flagPngs = pngCache(renders);
  const avatarPngs = pngCache(renders);

  app.get(
    `${FLAGS_PATH}/:width/:file`,
    {
      schema: { params: FlagParams, response: { 400: ErrorBody, 404: ErrorBody, 429: ErrorBody } },
    },
    async (request, reply) => {
      const width = Number(request.params.width.slice(1));
      if (!(FLAG_WIDTHS as readonly number[]).includes(width)) {
        throw badRequest(`Flag width must be one of ${FLAG_WIDTHS.map((w) => `w${w}`).join(', ')}`);
      }
      const code = request.params.file.slice(0, -'.png'.length);
      const source = flags.get(code);
      if (source === undefined) throw notFound(`No flag for "${code}"`);
      const png = await flagPngs(request, `${width}/${code}`, async () =>
        renderPng(await readFlagSvg(source), width),
      );
      return sendPng(reply, png, FLAG_CACHE_CONTROL);
    },
  );

  app.get(
    `${AVATARS_PATH}/7.x/initials/png`,
    { schema: { querystring: AvatarQuery, response: { 400: ErrorBody, 429: ErrorBody } } },
    async (request, reply) => {
      const { seed, size: sizeText } = request.query;
      const asked = sizeText === undefined ? AVATAR_SIZE.default : Number(sizeText);
      if (asked < AVATAR_SIZE.min || asked > AVATAR_SIZE.max) {
        throw badRequest(`Avatar size must be from ${AVATAR_SIZE.min} to ${AVATAR_SIZE.max}`);
      }
      if (seed.trim() === '') throw badRequest('Avatar seed must not be blank');
      const size = nearestAvatarSize(asked);
      const png = await avatarPngs(request, `${size}/${seed}`, () =>
        renderPng(initialsAvatarSvg(seed, size), size),
      );
      return sendPng(reply, png, AVATAR_CACHE_CONTROL);
    },
  );
}

function nearestAvatarSize(asked: number): number {
  return AVATAR_SIZES.reduce((best, size) =>
    Math.abs(size - asked) <= Math.abs(best - asked) ? size : best,
  );
}

/**
 * PNGs by key, rendered once: a request that finds its image kept, or being rendered, waits for
 * nothing else; one that needs a render spends the client's budget first (429 without one). A
 * failed render is not kept.
 */
function pngCache(renders: ImageRoutesOptions['renders']) {
  const kept = new LruCache<string, Buffer>(CACHE_BYTES, (png) => png.byteLength);
  const rendering = new Map<string, Promise<Buffer>>();
  return async (request: FastifyRequest, key: string, render: () => Promise<Buffer>) => {
    const ready = kept.get(key) ?? rendering.get(key);
    if (ready !== undefined) return ready;
    if (!(await renders.spend(request))) {
      throw tooManyRequests('Too many new images from this address, try again in a minute');
    }
    // Another request may have rendered it meanwhile.
    const meanwhile = kept.get(key) ?? rendering.get(key);
    if (meanwhile !== undefined) return meanwhile;
    const png = render();
    rendering.set(key, png);
    try {
      const rendered = await png;
      kept.set(key, rendered);
      return rendered;
    } finally {
      rendering.delete(key);
    }
  };
}

function sendPng(reply: FastifyReply, png: Buffer, cacheControl: string): FastifyReply {
  return reply
    .header('content-type', 'image/png')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(png);
}
