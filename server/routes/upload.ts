import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, Codes, fail, ok, type Envelope } from '../lib/envelope';
import { requireUser, type ServerContext } from '../lib/context';
import { MAX_PICTURE_MEGAPIXELS } from '../lib/picture';
import { refuseUploadSlot, releaseUploadSlot, reserveUploadSlot, storeUpload } from '../lib/uploads';
import { QueueFull } from '../lib/workQueue';

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

export const UploadTexts = {
  tooFrequent: '上传过于频繁，请稍后再试',
  tooLarge: '图片不能超过5MB',
  tooManyPixels: `图片尺寸过大，最多${MAX_PICTURE_MEGAPIXELS * 100}万像素`,
  notAPicture: '仅支持 JPG、PNG 格式的图片',
  busy: '上传请求过多，请稍后再试',
} as const;

interface UploadForm {
  biz?: string;
  file: Buffer | null;
}

/** Reads the multipart form: the one file part and the text fields; a refusal when it has the wrong shape. */
async function readForm(request: FastifyRequest): Promise<UploadForm | Envelope> {
  const form: UploadForm = { file: null };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || form.file) {
          await part.toBuffer();
          return fail(Codes.badRequest, '只能上传一个文件');
        }
        form.file = await part.toBuffer();
      } else if (part.fieldname === 'biz' && typeof part.value === 'string') {
        form.biz = part.value;
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(Codes.tooLarge, UploadTexts.tooLarge);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
      return fail(Codes.badRequest, '表单内容过多');
    // Everything else that reading the form can throw is a body that does not parse.
    throw badRequest('上传内容不是有效的 multipart/form-data');
  }
  return form;
}

export function registerUpload(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/api/v1/upload/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return fail(Codes.badRequest, '请以 multipart/form-data 上传文件');
    // The slot is taken before the body is read or decoded; see reserveUploadSlot.
    const slot = reserveUploadSlot(db, user.id, ctx.now());
    if (slot === null) return fail(Codes.tooFrequent, UploadTexts.tooFrequent);
    // Every way out settles the slot: kept by a stored picture, given back when the server could
    // not do the work, counted as refused otherwise.
    let settled = false;
    try {
      const form = await readForm(request);
      if (!('file' in form)) return form;
      if (form.biz !== 'avatar' && form.biz !== 'feedback') return fail(Codes.invalid, '上传用途无效');
      if (!form.file || form.file.length === 0) return fail(Codes.badRequest, '请选择图片');
      // The header is read at once, not in the decode queue: a picture over the limit is refused
      // without waiting for other uploads.
      const header = await ctx.pictures.readHeader(form.file);
      if (header === 'pixels') return fail(Codes.tooLarge, UploadTexts.tooManyPixels);
      if (header === 'type') return fail(Codes.unsupportedType, UploadTexts.notAPicture);
      const biz = form.biz;
      const file = form.file;
      const uuid = randomUUID();
      const name = `${uuid}.${header.ext}`;
      let stored;
      try {
        stored = await storeUpload(db, ctx.uploadsDir, name, async (temp) => {
          const picture = await ctx.pictures.encodeTo(file, header, temp);
          if (picture === 'type') return null;
          return {
            picture,
            row: { uuid, user_id: user.id, biz, file_name: name, mime: header.mime, size: picture.size, created_at: ctx.now() },
          };
        });
      } catch (err) {
        releaseUploadSlot(db, slot);
        settled = true;
        if (err instanceof QueueFull) return reply.code(503).send(fail(503, UploadTexts.busy));
        throw err;
      }
      if (!stored) return fail(Codes.unsupportedType, UploadTexts.notAPicture);
      settled = true;
      const { picture, row } = stored;
      return ok({
        uuid,
        file: `${ctx.origin()}/media/uploads/${name}`,
        biz,
        size: row.size,
        content_type: row.mime,
        width: picture.width,
        height: picture.height,
      });
    } finally {
      if (!settled) refuseUploadSlot(db, slot);
    }
  });
}
