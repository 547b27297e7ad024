import type { FastifyRequest } from 'fastify';
import { ApiError, badInput } from './envelope';

export interface UploadedFile {
  fileName: string;
  bytes: Buffer;
}

export interface Form {
  fields: Record<string, string>;
  file: UploadedFile;
}

/**
 * The parser's own failures (no boundary, a wrong one, a body cut inside a part) are the
 * sender's fault; failures that carry a status of their own (too large, too many parts) keep it.
 */
function malformedForm(e: unknown): unknown {
  if (e instanceof ApiError || !(e instanceof Error)) return e;
  if ((e as { statusCode?: number }).statusCode !== undefined) return e;
  return badInput(`the multipart form is malformed: ${e.message}`);
}

/**
 * Reads a multipart form that carries one file under `fileField` and a few short text fields,
 * keeping the file in memory up to `maxBytes` (beyond that the request fails as too large).
 */
export async function readForm(
  req: FastifyRequest,
  fileField: string,
  maxBytes: number,
): Promise<Form> {
  if (!req.isMultipart()) throw badInput('the request must be a multipart form');
  const fields: Record<string, string> = {};
  let file: UploadedFile | null = null;
  try {
    for await (const part of req.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 4096 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField) {
          part.file.resume();
          throw badInput(`unexpected file field ${part.fieldname}; the file goes in ${fileField}`);
        }
        file = { fileName: part.filename, bytes: await part.toBuffer() };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    throw malformedForm(e);
  }
  if (!file) throw badInput(`the form has no file in ${fileField}`);
  return { fields, file };
}
