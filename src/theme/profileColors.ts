import type { AppColors } from './colors';
import { useAppTheme, type AppExtras } from './theme';

// The colours of the profile, profile editor and feedback pages, by role, from the theme's roles.

export interface ProfileColors {
  /** Behind the profile page's groups (the design's #F3F3F3). */
  pageBackground: string;
  /** Rows, cards, the editor and the feedback form. */
  surface: string;
  /** Labels, set values, titles. */
  text: string;
  /** A value that is not set ("未设置", "请选择"), hints and counters: the design's grey, at AA contrast. */
  unsetText: string;
  /** Arrows and the copy icon. */
  icon: string;
  divider: string;
  /** The avatar preview's thin frame and the text field's outline at rest. */
  outline: string;
  /** The text field's outline while focused. */
  focus: string;
  /** The "上传头像" button; the design's white label reads at 1.5:1 on it, so the label is dark. */
  uploadButton: string;
  uploadLabel: string;
  /** The required mark " *": the design's red, darkened to AA contrast on white. */
  required: string;
  /** A picture still loading, and the add tile. */
  placeholder: string;
  /** The remove button on a thumbnail: a white cross on a dark translucent disc. */
  removeDisc: string;
  removeCross: string;
  /** The feedback page's bottom button. */
  submitButton: string;
  submitLabel: string;
  shadow: string;
}

export function profileColorsOf(app: AppColors): ProfileColors {
  return {
    pageBackground: app.profile.page,
    surface: app.surface.card,
    text: app.text.primary,
    unsetText: app.text.grey,
    icon: app.icon.grey,
    divider: app.line.divider,
    outline: app.line.rule,
    focus: app.brand.orange,
    uploadButton: app.profile.upload,
    uploadLabel: app.text.onYellow,
    required: app.profile.required,
    placeholder: app.surface.muted,
    removeDisc: 'rgba(0,0,0,0.6)',
    removeCross: app.text.inverse,
    submitButton: app.brand.yellow,
    submitLabel: app.text.onYellow,
    shadow: app.text.primary,
  };
}

const byTheme = new WeakMap<AppExtras, ProfileColors>();

/** The profile pages' colours in the current scheme. */
export function useProfileColors(): ProfileColors {
  const { app } = useAppTheme();
  let colors = byTheme.get(app);
  if (!colors) {
    colors = profileColorsOf(app);
    byTheme.set(app, colors);
  }
  return colors;
}
