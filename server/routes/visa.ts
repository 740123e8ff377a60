/*
 * Answers two passport lookups for signed-in users: a visa application with its documents, and a
 * list of admission results. Both run the sign-in check, normalise the visa_no parameter and query
 * by the result. The first route also delivers the PDFs: its status answer hands out document
 * refs, and sending one back as visa_file together with the same passport number downloads that
 * document.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Codes, Texts, fail, ok } from '../lib/envelope';
import { requireUser, type ServerContext } from '../lib/context';
import { normalisePassport } from '../lib/demo';

interface VisaRow {
  id: number;
  passport: string;
  state: string;
  full_name: string | null;
  application_number: string | null;
  application_type: string | null;
  application_status: string | null;
  progress: string;
  /**
   * JSON text, parsed before it is sent.
   */
  color: string;
  updated_at: number;
}

interface DocumentRow {
  kind: string;
  /**
   * The handle a client receives in the status answer and sends back to download the document.
   */
  ref: string;
  file_name: string;
  streamed: number;
  content: Buffer;
}

/**
 * Maps the stored document kind to the field that carries its ref in the status answer.
 */
const DOC_KEYS: Record<string, string> = {
  letter: 'file_emgs_approval_letter',
  eval: 'file_e_val',
  guide: 'file_arrival_guide',
};

/**
 * The queries' sign-in check. A request that carried no token at all had no session to expire:
 * its 401 tells the user to sign in instead of saying that a session ran out.
 */
function signedInUser(request: FastifyRequest, reply: FastifyReply): boolean {
  if (!request.session) {
    reply.code(401).send(fail(401, Texts.notSignedIn));
    return false;
  }
  return requireUser(request, reply) !== null;
}

export function registerVisa(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // One path answers both the status (visa_no) and a document download (visa_no + visa_file).
  app.get('/api/v1/applications/check/', async (request, reply) => {
    // The refusal has already been written to the reply; returning it tells Fastify not to send
    // anything else.
    if (!signedInUser(request, reply)) return reply;
    const q = request.query as Record<string, string | undefined>;
    const passport = normalisePassport(q.visa_no ?? '');
    if (!passport) return fail(Codes.badRequest, '请输入护照号码');
    const visa = db.prepare('SELECT * FROM visa_applications WHERE passport = ?').get(passport) as VisaRow | undefined;
    // No status code is set, so this refusal travels in the envelope alone, whereas a missing
    // document below is a real HTTP 404.
    if (!visa) return fail(Codes.notFound, '未查询到该护照号码的签证申请');
    const docs = db
      .prepare('SELECT kind, ref, file_name, streamed, content FROM visa_documents WHERE application_id = ?')
      .all(visa.id) as DocumentRow[];

    // An empty visa_file still counts as a download request, because only an absent parameter
    // selects the status answer.
    if (q.visa_file !== undefined) {
      // The search covers this application's documents only, so a ref belonging to another
      // passport's application gives a 404.
      const doc = docs.find((d) => d.ref === q.visa_file);
      if (!doc) return reply.code(404).send(fail(404, '文件不存在'));
      reply.header('content-type', 'application/pdf').header('content-disposition', `attachment; filename="${doc.file_name}"`);
      if (!doc.streamed) return reply.send(doc.content);
      // Streamed in small parts so that the client sees no content length.
      const parts: Buffer[] = [];
      // Content of 10000 bytes is cut into 4096, 4096 and 1808. The slices share the original
      // buffer's memory, so nothing is copied.
      for (let i = 0; i < doc.content.length; i += 4096) parts.push(doc.content.subarray(i, i + 4096));
      return reply.send(Readable.from(parts));
    }

    const record: Record<string, unknown> = {
      id: visa.id,
      full_name: visa.full_name,
      travel_document_number: visa.passport,
      application_number: visa.application_number,
      application_type: visa.application_type,
      application_status: visa.application_status,
      progress: visa.progress,
      color: JSON.parse(visa.color),
      updated_at: visa.updated_at,
    };
    // All three fields are present in every answer, with null for a document the application does
    // not have.
    for (const [kind, key] of Object.entries(DOC_KEYS)) record[key] = docs.find((d) => d.kind === kind)?.ref ?? null;
    return ok(record);
  });

  app.get('/api/v1/applications/check/usm/', async (request, reply) => {
    if (!signedInUser(request, reply)) return reply;
    const q = request.query as Record<string, string | undefined>;
    const passport = normalisePassport(q.visa_no ?? '');
    if (!passport) return fail(Codes.badRequest, '请输入护照号码');
    // The seq order is kept in the answer. Each reference_number is JSON text, which preserves its
    // type: 123 comes out as a number and "123" in quotes as a string.
    const rows = db.prepare('SELECT * FROM admissions WHERE passport = ? ORDER BY seq').all(passport) as {
      passport: string;
      name: string;
      degree: string;
      result: string;
      reference_number: string;
    }[];
    if (rows.length === 0) return fail(Codes.notFound, '查询失败：研究生院尚未受理该护照号码的申请');
    return ok(
      rows.map((r) => ({
        details: { Name: r.name, 'IC/Passport No': r.passport },
        degree: r.degree,
        result: r.result,
        reference_number: JSON.parse(r.reference_number) as string | number,
      })),
    );
  });
}
