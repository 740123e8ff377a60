import type { ApiAnswer } from '@/apis/apiAnswer';
import { Admission } from '@/apis/university/admission';
import { VisaApi } from '@/apis/university/visa';
import type { ApplicationKind, StatusRecord } from '@/apis/user/myApplications';
import { isJsonMap, type JsonMap } from '@/models/decodeError';

// What a query's answer says of an application, in the form the saved list keeps: who it is
// and the state it is in. The visa record and the admission entries are read by key.

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export interface ApplicationIdentity {
  name: string;
  applicationNumber: string;
}

export function visaIdentity(record: JsonMap): ApplicationIdentity {
  return { name: text(record.full_name), applicationNumber: text(record.application_number) };
}

export function visaState(record: JsonMap, at: number): StatusRecord {
  const fill = isJsonMap(record.color) ? record.color.back_line_fill : undefined;
  return {
    at,
    status: text(record.application_status),
    progress: text(record.progress),
    color: typeof fill === 'string' && HEX_COLOR.test(fill) ? fill.toUpperCase() : '',
  };
}

export function admissionIdentity(entries: JsonMap[]): ApplicationIdentity {
  const details = entries[0] && isJsonMap(entries[0].details) ? entries[0].details : {};
  return { name: text(details.Name), applicationNumber: entries.map((e) => text(e.reference_number)).join(', ') };
}

/** One line per application at the university: its degree and result. */
export function admissionState(entries: JsonMap[], at: number): StatusRecord {
  return { at, status: entries.map((e) => `${text(e.degree)}: ${text(e.result)}`).join('\n'), progress: '', color: '' };
}

export type CheckAnswer = { kind: 'ok'; state: StatusRecord; identity: ApplicationIdentity } | { kind: 'refused' };

function read<T>(answer: ApiAnswer<T>, of: (data: T) => CheckAnswer): CheckAnswer {
  return answer.kind === 'ok' ? of(answer.data) : { kind: 'refused' };
}

/** Queries `passport` as its query page does; a transport failure throws. */
export async function checkApplication(kind: ApplicationKind, passport: string, at: () => number = Date.now): Promise<CheckAnswer> {
  if (kind === 'visa') {
    return read(await VisaApi.getVisaStatusApi(passport), (data) => ({
      kind: 'ok',
      state: visaState(data, at()),
      identity: visaIdentity(data),
    }));
  }
  return read(await Admission.getAdmissionResult(passport), (data) => ({
    kind: 'ok',
    state: admissionState(data, at()),
    identity: admissionIdentity(data),
  }));
}
