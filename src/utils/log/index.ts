/*
 * Lays messages out as boxes of text and hands them to the console. A call on MVLog goes through
 * emit, which stops when the sink is disabled, then masks and stringifies the message, boxes it
 * and writes it. The sink is a mutable object, so its flag can be switched at run time.
 */
import { isDevelopment } from '@/config';
import { safeStringify } from './mask';

// The app's one log. Messages print boxed, 120 characters wide, in development builds only;
// nothing reads the log back.

const WIDTH = 120;
/**
 * The borders "│ " and " │" take two columns each, leaving 116 for text.
 */
const INNER = WIDTH - 4;

type Level = 'INFO' | 'DEBUG' | 'ERROR';

// CJK characters take two columns of a console.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

function columns(ch: string): number {
  return WIDE.test(ch) ? 2 : 1;
}

/**
 * Breaks by columns, not characters: a row holds 116 Latin or 58 CJK characters. An empty line
 * still yields one empty part, so blank lines keep their row.
 */
function wrap(line: string): string[] {
  const parts: string[] = [];
  let current = '';
  let width = 0;
  for (const ch of line) {
    const cw = columns(ch);
    if (width + cw > INNER) {
      parts.push(current);
      current = '';
      width = 0;
    }
    current += ch;
    width += cw;
  }
  parts.push(current);
  return parts;
}

/**
 * "提示" counts as four columns and gets 112 spaces, which keeps the right border aligned.
 */
function padEnd(text: string): string {
  let width = 0;
  for (const ch of text) width += columns(ch);
  return text + ' '.repeat(Math.max(0, INNER - width));
}

/** The boxed layout of one message. */
export function formatBox(level: Level, message: string, now: Date = new Date()): string {
  const top = '┌' + '─'.repeat(WIDTH - 2) + '┐';
  const mid = '├' + '┄'.repeat(WIDTH - 2) + '┤';
  const bottom = '└' + '─'.repeat(WIDTH - 2) + '┘';
  const row = (text: string) => '│ ' + padEnd(text) + ' │';
  const body = message.split('\n').flatMap(wrap).map(row);
  return [top, row(`${level} ${now.toISOString()}`), mid, ...body, bottom].join('\n');
}

export const logSink = {
  enabled: isDevelopment,
  write(level: Level, text: string): void {
    const out = level === 'ERROR' ? console.error : level === 'DEBUG' ? console.debug : console.info;
    out(text);
  },
};

function emit(level: Level, message: unknown): void {
  if (!logSink.enabled) return;
  logSink.write(level, formatBox(level, safeStringify(message)));
}

export const MVLog = {
  info: (message: unknown) => emit('INFO', message),
  debug: (message: unknown) => emit('DEBUG', message),
  error: (message: unknown) => emit('ERROR', message),
};

/** "prefix: value" with the value as readable text. */
export function describe(value: unknown): string {
  // Only the message is kept; safeStringify would give the whole stack.
  if (value instanceof Error) return value.message;
  return typeof value === 'string' ? value : safeStringify(value);
}
