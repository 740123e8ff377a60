import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { badRequest, Codes, fail, ok } from '../lib/envelope';
import { absolute, requireUser, type ServerContext, type UserRow } from '../lib/context';
import { charactersMessage, checkText, type TextRule } from '../lib/text';
import { registerUpload } from './upload';

const DEGREES = ['高中', '专科', '本科', '硕士', '博士'];
const FEEDBACK_TYPES = [0, 1, 2, 3];
const MAX_FEEDBACK_PICTURES = 9;
const UPLOAD_PATH = /^\/media\/uploads\/([0-9a-f-]{36}\.(jpg|png))$/;

type Patch = Partial<
  Record<'nickname' | 'gender' | 'age' | 'degree' | 'location' | 'university' | 'target_university' | 'intro' | 'avatar_url', unknown>
>;

const TEXT_RULES: Record<string, TextRule & { label: string; message: string }> = {
  nickname: { min: 1, max: 15, label: '昵称', message: '请输入1~15个字符' },
  intro: { min: 1, max: 100, multiline: true, label: '个人简介', message: '请输入1~100个字符' },
  location: { min: 1, max: 40, label: '地区', message: '请输入1~40个字符' },
  university: { min: 1, max: 40, label: '学校', message: '请输入1~40个字符' },
  target_university: { min: 1, max: 40, label: '理想学校', message: '请输入1~40个字符' },
};
const FEEDBACK_DESC: TextRule = { min: 10, max: 500, multiline: true };
const FEEDBACK_CONTACT: TextRule = { min: 0, max: 11 };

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
 * The pictures an avatar may show: `fixed` holds the paths of the seeded avatars and the default
 * one; `ownUpload` tells whether a stored file name is an avatar the signed-in user uploaded.
 */
export interface AvatarChoices {
  fixed: ReadonlySet<string>;
  ownUpload: (fileName: string) => boolean;
}

const NO_AVATARS: AvatarChoices = { fixed: new Set(), ownUpload: () => false };

/** The stored path of an avatar address, when it names a picture the user may show; null otherwise. */
function avatarPath(value: unknown, origin: string, avatars: AvatarChoices): string | null {
  if (typeof value !== 'string' || value.length > 500) return null;
  // Our own pictures are stored as paths, so they survive a change of host.
  const path = value.startsWith(origin + '/') ? value.slice(origin.length) : value;
  if (avatars.fixed.has(path)) return path;
  const upload = UPLOAD_PATH.exec(path);
  return upload && avatars.ownUpload(upload[1]) ? path : null;
}

/** The fixed avatars that exist in the public folder, as the paths they are served at. */
function fixedAvatars(publicDir: string): Set<string> {
  const paths = new Set<string>();
  const dir = join(publicDir, 'media', 'avatars');
  if (existsSync(dir)) for (const name of readdirSync(dir)) if (/^[a-z0-9_-]{1,40}\.png$/.test(name)) paths.add(`/media/avatars/${name}`);
  if (existsSync(join(publicDir, 'default', 'avatar.png'))) paths.add('/default/avatar.png');
  return paths;
}

/**
 * Checks a profile update; answers the columns to write or the refusal text. A body that is not
 * a JSON object, or a key that is no profile field ("uid", "phone", "constructor", "__proto__",
 * a typo), is the client's mistake: HTTP 400. The update always applies to the signed-in user.
 */
export function validatePatch(body: unknown, origin: string, avatars: AvatarChoices = NO_AVATARS): Record<string, unknown> | string {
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
      if (typeof value !== 'string') return rule.message;
      const text = checkText(value, rule);
      if (typeof text !== 'string') return text.refused === 'characters' ? charactersMessage(rule.label, rule) : rule.message;
      out[key] = text;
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
      const path = avatarPath(value, origin, avatars);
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

  const fixed = fixedAvatars(ctx.publicDir);
  const ownAvatar = db.prepare("SELECT 1 FROM uploads WHERE file_name = ? AND user_id = ? AND biz = 'avatar'");

  app.patch('/api/v1/profile/mine', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const origin = ctx.origin();
    const changes = validatePatch(request.body, origin, { fixed, ownUpload: (name) => ownAvatar.get(name, user.id) !== undefined });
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

  registerUpload(app, ctx);

  app.post('/api/v1/feedbacks/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = jsonObject(request.body ?? {});
    const desc = typeof body.desc === 'string' ? checkText(body.desc, FEEDBACK_DESC) : { refused: 'short' as const };
    if (typeof desc !== 'string') {
      if (desc.refused === 'characters') return fail(Codes.invalid, charactersMessage('反馈内容', FEEDBACK_DESC));
      if (desc.refused === 'long') return fail(Codes.invalid, '反馈内容不能超过500个字符');
      return fail(Codes.invalid, '请输入至少10个字符的反馈内容');
    }
    const type = body.type ?? null;
    if (type !== null && !FEEDBACK_TYPES.includes(type as number)) return fail(Codes.invalid, '问题类型无效');
    const contact = typeof body.contact === 'string' ? checkText(body.contact, FEEDBACK_CONTACT) : (body.contact ?? '');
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
