import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '@/core/ui/AppText';

/** Ticks after the last character during which the cursor blinks. */
export const CURSOR_BLINK_TICKS = 8;
export const CURSOR = '_';

export interface TypewriterTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Time per character, and per cursor blink step, in milliseconds. */
  charMs?: number;
  testID?: string;
}

/** What tick `step` of the run shows (step 0 is the start, before the first character). */
export function typewriterFrame(text: string, step: number): { visible: string; cursor: boolean } {
  const chars = Array.from(text);
  if (step <= 0) return { visible: '', cursor: false };
  if (step <= chars.length) return { visible: chars.slice(0, step).join(''), cursor: true };
  if (step >= chars.length + CURSOR_BLINK_TICKS) return { visible: text, cursor: false };
  return { visible: text, cursor: (step - chars.length) % 2 === 0 };
}

/**
 * Types `text` out once, one character per `charMs`, with a cursor after the last character that
 * then blinks; the whole run takes (characters + 8) × `charMs` and ends on the full text without
 * cursor. The cursor keeps its place (drawn transparent) when hidden, so the text never shifts.
 */
export function TypewriterText({ text, style, charMs = 200, testID }: TypewriterTextProps) {
  // The step belongs to one text: a new text starts from the beginning.
  const [progress, setProgress] = useState({ text, step: 0 });
  const total = Array.from(text).length + CURSOR_BLINK_TICKS;

  useEffect(() => {
    let current = 0;
    const timer = setInterval(() => {
      current += 1;
      setProgress({ text, step: current });
      if (current >= total) clearInterval(timer);
    }, charMs);
    return () => clearInterval(timer);
  }, [text, charMs, total]);

  const { visible, cursor } = typewriterFrame(text, progress.text === text ? progress.step : 0);
  return (
    <AppText style={style} testID={testID} accessibilityLabel={text}>
      {visible}
      <AppText testID={testID ? `${testID}.cursor` : undefined} style={cursor ? undefined : { color: 'transparent' }}>
        {CURSOR}
      </AppText>
    </AppText>
  );
}
