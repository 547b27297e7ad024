/*
 * Takes an uploaded recording, has the context's recogniser transcribe it, stores the text under
 * the signed-in account and returns it with its row id.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { accountOf, API_PREFIX } from '../http/api';
import { badInput, ok } from '../http/envelope';
import { readForm } from '../http/multipart';
import { isBareName } from '../store/AccountFiles';

/** Voice to text: the recording goes to the recogniser, the transcript gets an id. */
export function registerVoiceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(`${API_PREFIX}/voice/convertToText`, async (req) => {
    const account = accountOf(req);
    const { file } = await readForm(req, 'file', ctx.config.maxVoiceBytes);
    if (!isBareName(file.fileName)) {
      throw badInput('the recording must be sent under a bare file name');
    }
    if (file.bytes.length === 0) throw badInput('the recording is empty');
    // Awaited before the insert, so a recogniser that fails leaves no transcript row.
    const content = await ctx.recognizer.transcribe(file.bytes, file.fileName);
    // lastInsertRowid may be a bigint, which JSON cannot carry, hence the conversion. A silent
    // recogniser's empty text still gets a row and an id.
    const id = Number(
      ctx.db
        .prepare(
          'INSERT INTO voice_transcript (accountId, fileName, content, createdAt) VALUES (?, ?, ?, ?)',
        )
        .run(account.id, file.fileName, content, ctx.now()).lastInsertRowid,
    );
    return ok({ id, content });
  });
}
