/*
 * Registers the HTTP routes through which a device signs in, reads and edits its profile, and
 * deletes its account. Sign-in turns a development code into an account and a fresh token; the
 * other API handlers take their account from `accountOf`, while the picture route looks it up by
 * the id in its path. The account row holds just the avatar's file name and the picture itself
 * lies on disk, so handlers that change both depend on the order of their steps.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { accountOf, API_PREFIX } from '../http/api';
import { badInput, ok } from '../http/envelope';
import { bodyObject, stringField } from '../http/input';
import { readForm } from '../http/multipart';
import { publicOrigin } from '../http/origin';
import { pictureType } from '../store/mediaTypes';
import { devNameFromCode, holdsControlCharacters, type Account } from './Accounts';

const MAX_NICKNAME_LENGTH = 64;

/**
 * Uses the server's own time zone, not UTC. `getMonth()` counts from 0, so March comes back as 2
 * and is written `03`.
 */
function localDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function profile(ctx: ServiceContext, req: FastifyRequest, account: Account) {
  return {
    userId: account.id,
    nickname: account.nickname,
    avatar: account.avatar
      ? `${publicOrigin(ctx.config, req)}/jotwell/avatar/${account.id}/${account.avatar}`
      : '',
    createDate: account.createDate,
  };
}

/** Sign-in, the profile, nickname, avatar and account deletion. */
export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(`${API_PREFIX}/user/wechatLogin`, async (req) => {
    const code = stringField(bodyObject(req.body), 'code', { max: 200 });
    // The date matters only when the account is created; later sign-ins keep the stored one.
    const account = ctx.accounts.findOrCreate(devNameFromCode(code), localDate(ctx.now()));
    return ok({ authorization: ctx.accounts.issueToken(account.id, ctx.now()) });
  });

  app.post(`${API_PREFIX}/user/info`, async (req) => {
    const account = accountOf(req);
    const code = stringField(bodyObject(req.body), 'code', { max: 200 });
    // Names are compared after trimming, so `dev: ann ` matches the account `ann`.
    if (devNameFromCode(code) !== account.devName) {
      throw badInput('the authorisation code names another account than the sign-in');
    }
    return ok(profile(ctx, req, account));
  });

  app.get(`${API_PREFIX}/user/info`, async (req) => ok(profile(ctx, req, accountOf(req))));

  app.post(`${API_PREFIX}/user/nickname`, async (req) => {
    const account = accountOf(req);
    const nickname = stringField(bodyObject(req.body), 'nickname', { max: MAX_NICKNAME_LENGTH });
    if (nickname.trim() === '') throw badInput('the nickname is empty');
    if (holdsControlCharacters(nickname)) throw badInput('the nickname holds control characters');
    ctx.accounts.setNickname(account.id, nickname);
    return ok();
  });

  app.post(`${API_PREFIX}/user/avatar`, async (req) => {
    const account = accountOf(req);
    const { file } = await readForm(req, 'avatar', ctx.config.maxAvatarBytes);
    const type = pictureType(file.bytes);
    if (!type) throw badInput('the avatar must be a JPEG, PNG, GIF or WebP picture');
    // A new name for each picture, so caches never show the old one.
    const name = `${randomBytes(12).toString('hex')}.${type.extension}`;
    // File first, then row, then removal of the old file: if a step throws, the row still names a
    // picture that was written.
    ctx.folders.writeAtomically(ctx.folders.avatarPath(account.id, name), file.bytes);
    const previous = account.avatar;
    ctx.accounts.setAvatar(account.id, name);
    if (previous) fs.rmSync(ctx.folders.avatarPath(account.id, previous), { force: true });
    return ok();
  });

  app.post(`${API_PREFIX}/user/destroy`, async (req) => {
    const account = accountOf(req);
    // One transaction, so a failing delete rolls back the earlier ones and the account stays
    // whole.
    ctx.db.transaction(() => {
      ctx.sync.deleteAccount(account.id);
      ctx.shares.deleteAccount(account.id);
      for (const sql of [
        'DELETE FROM asset_bundle WHERE accountId = ?',
        'DELETE FROM voice_transcript WHERE accountId = ?',
      ]) {
        ctx.db.prepare(sql).run(account.id);
      }
      ctx.accounts.delete(account.id);
    })();
    // Runs after the commit because removed files cannot be rolled back with the rows.
    ctx.folders.removeAccount(account.id);
    return ok();
  });

  // The avatar is shown by a plain picture load, which carries no token.
  app.get<{ Params: { accountId: string; name: string } }>(
    '/jotwell/avatar/:accountId/:name',
    async (req, reply) => {
      // Twelve digits at most keep `Number` exact; an id such as `12x` becomes -1 and ends in the
      // 404 without a lookup.
      const accountId = /^\d{1,12}$/.test(req.params.accountId) ? Number(req.params.accountId) : -1;
      const account = accountId > 0 ? ctx.accounts.byId(accountId) : null;
      // Only the current name matches, so a replaced picture's address gives 404.
      if (!account || account.avatar === '' || account.avatar !== req.params.name) {
        return reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
      }
      const bytes = fs.readFileSync(ctx.folders.avatarPath(account.id, account.avatar));
      return reply
        .type(pictureType(bytes)?.mime ?? 'application/octet-stream')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(bytes);
    },
  );
}
