import type { AppColors } from './colors';
import { useAppTheme, type AppExtras } from './theme';

// The life-payment page's colours by role. The page is drawn on its own light gradient in
// both themes, so the dark scheme keeps these.

export interface PaymentColors {
  /** The page's background, top to middle. */
  gradient: [string, string];
  /** The grid boxes, the fields' box and the rows. */
  surface: string;
  text: string;
  /** Field labels, placeholders and the notes: the design's grey, at AA contrast. */
  grey: string;
  /** A tile's border at rest. */
  tileBorder: string;
  /** The chosen tile's border and a focused field's underline. */
  accent: string;
  /** The chosen SKU's texts: the design's orange, darkened to AA contrast on white. */
  accentText: string;
  underline: string;
  /** The pay button; the design's white label needs a dark orange to be read. */
  payButton: string;
  payLabel: string;
}

const TOP = '#FCDC6C';
const MIDDLE = '#F4F4F4';
const ORANGE_TEXT = '#B35900';

export function paymentColorsOf(app: AppColors): PaymentColors {
  return {
    gradient: [TOP, MIDDLE],
    surface: app.surface.page,
    text: app.text.primary,
    grey: app.text.grey,
    tileBorder: app.line.divider,
    accent: app.brand.orange,
    accentText: ORANGE_TEXT,
    underline: app.line.underline,
    payButton: ORANGE_TEXT,
    payLabel: app.text.inverse,
  };
}

const byTheme = new WeakMap<AppExtras, PaymentColors>();

export function usePaymentColors(): PaymentColors {
  const { app } = useAppTheme();
  let colors = byTheme.get(app);
  if (!colors) {
    colors = paymentColorsOf(app);
    byTheme.set(app, colors);
  }
  return colors;
}
