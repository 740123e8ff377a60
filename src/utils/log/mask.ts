// Secrets never reach a log line: these keys are masked wherever they appear.
const SECRET_KEYS = new Set(['token', 'password', 'sms_code', 'authorization', 'code_verifier']);
// "code" is a secret only as text (an SMS or WeChat code); the envelope's numeric "code" stays.
const SECRET_TEXT_KEYS = new Set(['code']);
// Passport numbers are personal data: the keys under which queries and answers carry them.
const PASSPORT_KEYS = new Set(['visa_no', 'travel_document_number', 'passport', 'ic/passport no']);

export const MASK = '***';

function maskValue(key: string, value: unknown): unknown {
  const k = key.toLowerCase();
  if ((SECRET_KEYS.has(k) || PASSPORT_KEYS.has(k)) && value != null && value !== '') return MASK;
  if (SECRET_TEXT_KEYS.has(k) && typeof value === 'string' && value !== '') return MASK;
  return value;
}

/** JSON text of `value` with secret fields masked; cycles and errors are handled. */
export function safeStringify(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return maskText(value.stack ?? `${value.name}: ${value.message}`);
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, (key, v: unknown) => {
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      return key ? maskValue(key, v) : v;
    });
    return text === undefined ? String(value) : maskText(text);
  } catch {
    return maskText(String(value));
  }
}

/** Masks bearer tokens and secret fields inside free text (query strings, JSON bodies). */
export function maskText(text: string): string {
  return text
    .replace(/(Bearer\s+)[^\s"',}]+/gi, `$1${MASK}`)
    .replace(/("(?:token|password|sms_code|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${MASK}"`)
    .replace(/("(?:visa_no|travel_document_number|passport|IC\/Passport No)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${MASK}"`)
    .replace(/("code"\s*:\s*)"(?:[^"\\]|\\.)+"/g, `$1"${MASK}"`)
    .replace(/([?&](?:token|password|sms_code|visa_no)=)[^&\s"]*/gi, `$1${MASK}`);
}
