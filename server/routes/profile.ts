import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { badRequest, Codes, fail, ok } from '../lib/envelope';
import { absolute, requireUser, type ServerContext, type UserRow } from '../lib/context';
import { decodePicture } from '../lib/picture';

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
/** Uploads one account may make in an hour: a picture a minute, on average, keeps the disk safe. */
export const UPLOADS_PER_HOUR = 60;
const HOUR_MS = 3600 * 1000;
const DEGREES = ['高中', '专科', '本科', '硕士', '博士'];
const FEEDBACK_TYPES = [0, 1, 2, 3];
const MAX_FEEDBACK_PICTURES = 9;
/** The avatars the seed gives, and the default one; any other avatar is an upload of the user's own. */
const FIXED_AVATAR = /^\/(media\/avatars\/[a-z0-9_-]{1,40}\.png|default\/avatar\.png)$/;
const UPLOAD_PATH = /^\/media\/uploads\/([0-9a-f-]{36})\.(jpg|png)$/;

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

/** Whether `uuid` names an avatar that `userId` uploaded. */
export type AvatarOwner = (uuid: string) => boolean;

/** The stored path of an avatar address: the user's own upload, or a fixed picture; null for anything else. */
function avatarPath(value: unknown, origin: string, ownsAvatar: AvatarOwner): string | null {
  if (typeof value !== 'string' || value.length > 500) return null;
  // Our own pictures are stored as paths, so they survive a change of host.
  const path = value.startsWith(origin + '/') ? value.slice(origin.length) : value;
  if (FIXED_AVATAR.test(path)) return path;
  const upload = UPLOAD_PATH.exec(path);
  return upload && ownsAvatar(upload[1]) ? path : null;
}

/**
 * Checks a profile update; answers the columns to write or the refusal text. A body that is not
 * a JSON object, or a key that is no profile field ("uid", "phone", "constructor", "__proto__",
 * a typo), is the client's mistake: HTTP 400. The update always applies to the signed-in user.
 */
export function validatePatch(body: unknown, origin: string, ownsAvatar: AvatarOwner = () => false): Record<string, unknown> | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求体必须是 JSON 对象');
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
      if (value !== null && (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 100))
        return '年龄须为1~100之间的整数';
      out.age = value;
    } else if (key === 'degree') {
      if (value !== null && !DEGREES.includes(value as string)) return '学历无效';
      out.degree = value;
    } else if (key === 'avatar_url') {
      const path = avatarPath(value, origin, ownsAvatar);
      if (path === null) return '头像地址无效';
      out.avatar_url = path;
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

/** A feedback as it is stored, pictures in the order they were sent. */
export interface StoredFeedback {
  id: number;
  user_id: number;
  uid: number;
  type: number | null;
  desc: string;
  contact: string;
  picture_uuids: string[];
  created_at: number;
}

interface FeedbackRow {
  id: number;
  user_id: number;
  uid: number;
  type: number | null;
  description: string;
  contact: string;
  picture_uuids: string;
  created_at: number;
}

/** The last feedback anyone sent, as stored; null when there is none. */
export function lastFeedback(ctx: ServerContext): StoredFeedback | null {
  const row = ctx.db.prepare('SELECT f.*, u.uid FROM feedbacks f JOIN users u ON u.id = f.user_id ORDER BY f.id DESC LIMIT 1').get() as
    FeedbackRow | undefined;
  if (!row) return null;
  return {
    id: row.id,
    user_id: row.user_id,
    uid: row.uid,
    type: row.type,
    desc: row.description,
    contact: row.contact,
    picture_uuids: JSON.parse(row.picture_uuids) as string[],
    created_at: row.created_at,
  };
}

function jsonObject(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求体必须是 JSON 对象');
  return body as Record<string, unknown>;
}

export function registerProfile(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/v1/profile/mine', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return ok(profileJson(user, ctx.origin()));
  });

  const ownAvatar = db.prepare("SELECT 1 FROM uploads WHERE uuid = ? AND user_id = ? AND biz = 'avatar'");

  app.patch('/api/v1/profile/mine', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const origin = ctx.origin();
    const changes = validatePatch(request.body, origin, (uuid) => ownAvatar.get(uuid, user.id) !== undefined);
    if (typeof changes === 'string') return fail(Codes.invalid, changes);
    const keys = Object.keys(changes);
    if (keys.length > 0) {
      // Column names come from the fixed rule table above, never from the request; the row is
      // the session's own user, whatever the body says.
      db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...changes, id: user.id });
    }
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return ok(profileJson(updated, origin), '修改成功');
  });

  const recentUploads = db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?');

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
    const picture = decodePicture(file);
    if (!picture) return fail(Codes.unsupportedType, '仅支持 JPG、PNG 格式的图片');
    const now = ctx.now();
    if ((recentUploads.get(user.id, now - HOUR_MS) as { n: number }).n >= UPLOADS_PER_HOUR) {
      return fail(Codes.tooFrequent, '上传过于频繁，请稍后再试');
    }
    const uuid = randomUUID();
    const name = `${uuid}.${picture.ext}`;
    await writeFile(join(ctx.uploadsDir, name), file);
    db.prepare('INSERT INTO uploads (uuid, user_id, biz, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      uuid,
      user.id,
      biz,
      name,
      picture.mime,
      file.length,
      now,
    );
    return ok({
      uuid,
      file: `${ctx.origin()}/media/uploads/${name}`,
      biz,
      size: file.length,
      content_type: picture.mime,
      width: picture.width,
      height: picture.height,
    });
  });

  app.post('/api/v1/feedbacks/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = jsonObject(request.body ?? {});
    const desc = body.desc;
    if (typeof desc !== 'string' || desc.length < 10) return fail(Codes.invalid, '请输入至少10个字符的反馈内容');
    if (desc.length > 500) return fail(Codes.invalid, '反馈内容不能超过500个字符');
    const type = body.type ?? null;
    if (type !== null && !FEEDBACK_TYPES.includes(type as number)) return fail(Codes.invalid, '问题类型无效');
    const contact = body.contact ?? '';
    if (typeof contact !== 'string' || !/^\d{0,11}$/.test(contact)) return fail(Codes.invalid, '联系方式格式不正确');
    const uuids = body.picture_uuids ?? [];
    if (!Array.isArray(uuids) || !uuids.every((u) => typeof u === 'string')) return fail(Codes.invalid, '图片标识格式不正确');
    if (uuids.length > MAX_FEEDBACK_PICTURES) return fail(Codes.invalid, '图片最多9张');
    if (new Set(uuids).size !== uuids.length) return fail(Codes.invalid, '同一张图片只能提交一次');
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
