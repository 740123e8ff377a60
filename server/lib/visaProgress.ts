/*
 * Takes one stored visa application a step further along a fixed list of stages. The normalised
 * passport finds the row, the row's state gives its place in the list, and the entry after it
 * supplies the new state, progress, status text and documents. Documents that the new stage brings
 * are built from the row and the demo data, then stored under the application's id. The outcome
 * tells the caller whether the application moved, was not found or had no further stage.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from './db';
import { demoVisas, normalisePassport, visaColors, type DemoVisa, type DocKind, type VisaState } from './demo';
import { buildVisaDocument, documentFiles } from './documents';

// How a demo application moves on, for demos and the journeys that follow one over time:
// received, then asked for documents, then approved with its three documents. A rejected or
// approved application has no next state.

interface Stage {
  state: VisaState;
  progress: string;
  status: string;
  documents: DocKind[];
}

/**
 * The order is the path: the stage after the current one is simply the next element, so inserting
 * or reordering entries changes what follows what.
 */
const STAGES: Stage[] = [
  { state: 'none', progress: '15', status: 'Application Received - Pending Review', documents: [] },
  { state: 'yellow', progress: '45', status: 'Additional Documents Required - Medical Report', documents: [] },
  { state: 'green', progress: '70', status: 'Approval Letter Issued - eVAL Issued', documents: ['letter', 'eval', 'guide'] },
];

export type AdvanceOutcome =
  | { kind: 'moved'; state: VisaState; progress: string; application_status: string }
  | { kind: 'unknown' }
  | { kind: 'final'; state: string };

/** Moves the application of `passport` to its next state; its documents come with approval. */
export function advanceVisa(db: DB, passport: string, now: number): AdvanceOutcome {
  const key = normalisePassport(passport);
  const row = db
    .prepare('SELECT id, passport, state, full_name, application_number, application_type FROM visa_applications WHERE passport = ?')
    .get(key) as
    | {
        id: number;
        passport: string;
        state: string;
        full_name: string | null;
        application_number: string | null;
        application_type: string | null;
      }
    | undefined;
  if (!row) return { kind: 'unknown' };
  const index = STAGES.findIndex((s) => s.state === row.state);
  // findIndex answers -1 for a state that is not listed; without the check, -1 + 1 would pick
  // STAGES[0] and restart that application. For 'green' the index is 2 and STAGES[3] is undefined,
  // so it is final too.
  const next = index >= 0 ? STAGES[index + 1] : undefined;
  if (!next) return { kind: 'final', state: row.state };
  db.prepare('UPDATE visa_applications SET state = ?, progress = ?, application_status = ?, color = ?, updated_at = ? WHERE id = ?').run(
    next.state,
    next.progress,
    next.status,
    JSON.stringify({ back_line_fill: visaColors[next.state], front_line_fill: '#EEEEEE' }),
    now,
    row.id,
  );
  // The row's values come after the spread so that they win over the demo entry, which fills the
  // remaining fields.
  const visa: DemoVisa = {
    ...(demoVisas.find((v) => v.passport === row.passport) ?? demoVisas[0]),
    passport: row.passport,
    fullName: row.full_name,
    applicationNumber: row.application_number ?? '',
    applicationType: row.application_type ?? '',
  };
  // Kinds already stored are skipped: an application that has its 'letter' gains only 'eval' and
  // 'guide'.
  const have = new Set(
    (db.prepare('SELECT kind FROM visa_documents WHERE application_id = ?').all(row.id) as { kind: string }[]).map((d) => d.kind),
  );
  const add = db.prepare('INSERT INTO visa_documents (application_id, kind, ref, file_name, streamed, content) VALUES (?, ?, ?, ?, 0, ?)');
  for (const kind of next.documents) {
    if (have.has(kind)) continue;
    add.run(
      row.id,
      kind,
      `emgs/${kind}/${randomBytes(8).toString('hex')}.pdf`,
      documentFiles[kind],
      buildVisaDocument(kind, visa, new Date(now)),
    );
  }
  return { kind: 'moved', state: next.state, progress: next.progress, application_status: next.status };
}
