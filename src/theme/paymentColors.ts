import type { AppColors } from './colors';
import { useAppTheme, type AppExtras } from './theme';

// The life-payment page's colours by role, from the theme's roles.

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

export function paymentColorsOf(app: AppColors): PaymentColors {
  return {
    gradient: [app.payment.gradientTop, app.payment.gradientMiddle],
    surface: app.surface.card,
    text: app.text.primary,
    grey: app.text.grey,
    tileBorder: app.line.divider,
    accent: app.brand.orange,
    accentText: app.payment.accentText,
    underline: app.line.underline,
    payButton: app.payment.payButton,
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
