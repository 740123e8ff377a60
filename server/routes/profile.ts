import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { badRequest, Codes, fail, ok } from '../lib/envelope';
import { absolute, requireUser, type ServerContext, type UserRow } from '../lib/context';

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
const DEGREES = ['高中', '专科', '本科', '硕士', '博士'];
const FEEDBACK_TYPES = [0, 1, 2, 3];

/** The picture type named by the file's first bytes, whatever the client declared. */
export function sniffImage(bytes: Buffer): { mime: string; ext: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png' };
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' };
  return null;
}

type Patch = Partial<
  Record<'nickname' | 'gender' | 'age' | 'degree' | 'location' | 'university' | 'target_university' | 'intro' | 'avatar_url', unknown>
>;

const TEXT_RULES: Record<string, { max: number; message: string }> = {
  nickname: { max: 15, message: '请输入1~15个字符' },
  intro: { max: 100, message: '请输入1~100个字符' },
  location: { max: 40, message: '请输入1~40个字符' },
  university: { max: 40, message: '请输入1~40个字符' },
  target_university: { max: 40, message: '请输入1~40个字符' },
};

/**
 * The profile pickers send {"gender", "degree", "age"} together, with 0, "" and 0 standing for
 * the two fields that were not picked; only the picked one is applied.
 */
function pickerField(body: Record<string, unknown>): Patch | null {
  const keys = Object.keys(body).sort().join(',');
  if (keys !== 'age,degree,gender') return null;
  if (body.age !== 0) return { age: body.age };
  if (body.degree !== '') return { degree: body.degree };
  return { gender: body.gender };
}

const PROFILE_KEYS = new Set([...Object.keys(TEXT_RULES), 'gender', 'age', 'degree', 'avatar_url']);

/**
 * Checks a profile update; answers the columns to write or the refusal text. A key that is no
 * profile field ("constructor", "__proto__", a typo) is the client's mistake: HTTP 400.
 */
export function validatePatch(body: unknown, origin: string): Record<string, unknown> | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '请求格式错误';
  const raw = body as Record<string, unknown>;
  const unknown = Object.keys(raw).filter((key) => !PROFILE_KEYS.has(key));
  if (unknown.length > 0) throw badRequest(`无法修改的资料字段: ${unknown.join(', ')}`);
  const patch: Patch = pickerField(raw) ?? raw;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) {
    if (Object.hasOwn(TEXT_RULES, key)) {
      const rule = TEXT_RULES[key];
      if (value === null && key !== 'nickname') {
        out[key] = null;
        continue;
      }
      if (typeof value !== 'string' || value.length < 1 || value.length > rule.max || value.trim() === '') return rule.message;
      out[key] = value;
    } else if (key === 'gender') {
      if (value !== null && value !== 0 && value !== 1) return '性别无效';
      out.gender = value;
    } else if (key === 'age') {
      if (value !== null && (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 100)) return '请输入10~100之间的整数';
      out.age = value;
    } else if (key === 'degree') {
      if (value !== null && !DEGREES.includes(value as string)) return '学历无效';
      out.degree = value;
    } else if (key === 'avatar_url') {
      if (typeof value !== 'string' || value.length > 500) return '头像地址无效';
      // Our own pictures are stored as paths, so they survive a change of host.
      const own = value.startsWith(origin + '/') ? value.slice(origin.length) : value;
      if (!/^https?:\/\//.test(own) && !/^\/(media|default)\//.test(own)) return '头像地址无效';
      out.avatar_url = own;
    }
  }
  return out;
}

export function profileJson(user: UserRow, origin: string) {
  return {
    uid: user.uid,
    nickname: user.nickname,
    gender: user.gender,
    avatar_url: absolute(origin, user.avatar_url ?? '/default/avatar.png'),
    phone: user.phone,
    age: user.age,
    location: user.location,
    university: user.university,
    target_university: user.target_university,
    degree: user.degree,
    intro: user.intro,
  };
}

export function registerProfile(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/v1/profile/mine', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return ok(profileJson(user, ctx.origin()));
  });

  app.patch('/api/v1/profile/mine', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const origin = ctx.origin();
    const changes = validatePatch(request.body, origin);
    if (typeof changes === 'string') return fail(Codes.invalid, changes);
    const keys = Object.keys(changes);
    if (keys.length > 0) {
      // Column names come from the fixed rule table above, never from the request.
      db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...changes, id: user.id });
    }
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return ok(profileJson(updated, origin), '修改成功');
  });

  app.post('/api/v1/upload/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return fail(Codes.badRequest, '请以 multipart/form-data 上传文件');
    const fields: Record<string, string> = {};
    let file: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            await part.toBuffer();
            return fail(Codes.badRequest, '只能上传一个文件');
          }
          file = await part.toBuffer();
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(Codes.tooLarge, '图片不能超过5MB');
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
        return fail(Codes.badRequest, '表单内容过多');
      // Everything else that reading the form can throw is a body that does not parse.
      throw badRequest('上传内容不是有效的 multipart/form-data');
    }
    const biz = fields.biz;
    if (biz !== 'avatar' && biz !== 'feedback') return fail(Codes.invalid, '上传用途无效');
    if (!file || file.length === 0) return fail(Codes.badRequest, '请选择图片');
    const type = sniffImage(file);
    if (!type) return fail(Codes.unsupportedType, '仅支持 JPG、PNG、WEBP 格式的图片');
    const uuid = randomUUID();
    const name = `${uuid}.${type.ext}`;
    await writeFile(join(ctx.uploadsDir, name), file);
    db.prepare('INSERT INTO uploads (uuid, user_id, biz, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      uuid,
      user.id,
      biz,
      name,
      type.mime,
      file.length,
      ctx.now(),
    );
    return ok({ uuid, file: `${ctx.origin()}/media/uploads/${name}`, biz, size: file.length, content_type: type.mime });
  });

  app.post('/api/v1/feedbacks/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const desc = body.desc;
    if (typeof desc !== 'string' || desc.length < 10) return fail(Codes.invalid, '请输入至少10个字符的反馈内容');
    if (desc.length > 500) return fail(Codes.invalid, '反馈内容不能超过500个字符');
    const type = body.type ?? null;
    if (type !== null && !FEEDBACK_TYPES.includes(type as number)) return fail(Codes.invalid, '问题类型无效');
    const contact = body.contact ?? '';
    if (typeof contact !== 'string' || !/^\d{0,11}$/.test(contact)) return fail(Codes.invalid, '联系方式格式不正确');
    const uuids = body.picture_uuids ?? [];
    if (!Array.isArray(uuids) || uuids.length > 9 || !uuids.every((u) => typeof u === 'string')) return fail(Codes.invalid, '图片最多9张');
    const own = db.prepare("SELECT file_name FROM uploads WHERE uuid = ? AND user_id = ? AND biz = 'feedback'");
    const files: string[] = [];
    for (const u of uuids as string[]) {
      const row = own.get(u, user.id) as { file_name: string } | undefined;
      if (!row) return fail(Codes.invalid, '图片不存在或已失效');
      files.push(row.file_name);
    }
    const id = db
      .prepare('INSERT INTO feedbacks (user_id, type, description, contact, picture_uuids, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.id, type, desc, contact, JSON.stringify(uuids), ctx.now()).lastInsertRowid;
    const origin = ctx.origin();
    return ok(
      {
        id: Number(id),
        desc,
        type,
        contact,
        picture_uuids: uuids,
        picture_urls: files.map((f) => `${origin}/media/uploads/${f}`),
        created_at: ctx.now(),
      },
      '反馈成功',
    );
  });
}
