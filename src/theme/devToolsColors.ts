import { AppTheme } from './theme';

// The developer tools' colours. The tools draw over any page in the light theme's roles, so
// that they read the same whichever theme the app is in.

const { app } = AppTheme.lightTheme;

export const DevToolsColors = {
  text: app.text.primary,
  /** Secondary lines: addresses, statuses, value types. */
  secondary: app.text.grey,
  link: app.text.link,
  positive: app.status.positive,
  onYellow: app.text.onYellow,
  /** Text on the dark button and on the inspectors' dark cards. */
  inverse: app.text.inverse,
  line: app.line.underline,
  /** A lighter line between the tools of the list. */
  faintLine: app.surface.placeholder,
  field: app.line.rule,
  /** The outline of the element an inspector picked: a red that stands out on every page. */
  outline: '#E53935',
} as const;
