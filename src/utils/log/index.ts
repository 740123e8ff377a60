import { isDevelopment } from '@/config';
import { safeStringify } from './mask';

// The app's one log. Messages print boxed, 120 characters wide, in development builds only;
// nothing reads the log back.

const WIDTH = 120;
const INNER = WIDTH - 4;

type Level = 'INFO' | 'DEBUG' | 'ERROR';

function wrap(line: string): string[] {
  if (line.length <= INNER) return [line];
  const parts: string[] = [];
  for (let i = 0; i < line.length; i += INNER) parts.push(line.slice(i, i + INNER));
  return parts;
}

/** The boxed layout of one message. */
export function formatBox(level: Level, message: string, now: Date = new Date()): string {
  const top = '┌' + '─'.repeat(WIDTH - 2) + '┐';
  const mid = '├' + '┄'.repeat(WIDTH - 2) + '┤';
  const bottom = '└' + '─'.repeat(WIDTH - 2) + '┘';
  const row = (text: string) => '│ ' + text.padEnd(INNER) + ' │';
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
  if (value instanceof Error) return value.message;
  return typeof value === 'string' ? value : safeStringify(value);
}
