import { isJsonMap } from '@/models/decodeError';

// Reading a visa record: the ring's colour and value, and its documents.

export type VisaRecord = Record<string, unknown>;

export type DocumentKind = 'letter' | 'eval' | 'guide';

export interface VisaDocument {
  kind: DocumentKind;
  /** The record key holding the server's reference of the document. */
  key: string;
  fileName: string;
  label: string;
}

export const VISA_DOCUMENTS: readonly VisaDocument[] = [
  { kind: 'letter', key: 'file_emgs_approval_letter', fileName: 'approval_letter.pdf', label: 'EMGS Approval Letter:' },
  { kind: 'eval', key: 'file_e_val', fileName: 'eval.pdf', label: 'EVAL:' },
  { kind: 'guide', key: 'file_arrival_guide', fileName: 'arrival_guide.pdf', label: 'Arrival Guide to Malaysia:' },
];

export const SUMMARY_ROWS: readonly { label: string; key: string }[] = [
  { label: 'Full Name:', key: 'full_name' },
  { label: 'Travel Document Number:', key: 'travel_document_number' },
  { label: 'Application Number:', key: 'application_number' },
  { label: 'Application Type:', key: 'application_type' },
  { label: 'Application Status:', key: 'application_status' },
];

/** The ring colour when the record gives none that can be read: a neutral grey. */
export const FALLBACK_PROGRESS_COLOR = '0xff9e9e9e';

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;
const ARGB_LITERAL = /^0x[0-9a-fA-F]{8}$/;

/** "0xff" and the six digits of `color.back_line_fill` ("#RRGGBB"), always opaque. */
export function progressColorOf(record: VisaRecord): string {
  const fill = isJsonMap(record.color) ? record.color.back_line_fill : undefined;
  if (typeof fill === 'string' && HEX_COLOR.test(fill)) return `0xff${fill.slice(1)}`;
  return FALLBACK_PROGRESS_COLOR;
}

/** The CSS form of an ARGB literal such as "0xff4caf50". */
export function cssColorOf(argb: string): string {
  const literal = ARGB_LITERAL.test(argb) ? argb : FALLBACK_PROGRESS_COLOR;
  const value = parseInt(literal.slice(2), 16);
  const alpha = Math.floor(value / 0x1000000) & 0xff;
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/**
 * The filled share of the ring. The server's progress is a percentage ("70" is the 70 % the
 * query page's notes speak of), so it is divided by 100 and kept within an empty and a full ring.
 */
export function ringValueOf(progress: unknown): number {
  const number =
    typeof progress === 'number' ? progress : typeof progress === 'string' && progress.trim() !== '' ? Number(progress) : Number.NaN;
  if (!Number.isFinite(number)) return 0;
  return Math.min(1, Math.max(0, number / 100));
}

/** The document reference under `key`, or null when the record has none. */
export function documentRefOf(record: VisaRecord, key: string): string | null {
  const value = record[key];
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' ? value : String(value);
}
