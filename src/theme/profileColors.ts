import { ReadableColors, useAppTheme } from './theme';

// The colours of the profile, profile editor and feedback pages, by role. The design draws
// these pages on light surfaces in both themes (as it does the settings pages), so the dark
// scheme keeps them; only the names live here, so that a page never repeats a literal.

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

const lightProfileColors: ProfileColors = {
  pageBackground: '#F3F3F3',
  surface: '#FFFFFF',
  text: '#000000',
  unsetText: ReadableColors.secondaryText,
  icon: '#9E9E9E',
  divider: '#E0E0E0',
  outline: '#BDBDBD',
  focus: '#F29A2E',
  uploadButton: '#FCDC6C',
  uploadLabel: ReadableColors.onYellow,
  required: '#D32F2F',
  placeholder: '#F5F5F5',
  removeDisc: 'rgba(0,0,0,0.6)',
  removeCross: '#FFFFFF',
  submitButton: '#F2D762',
  submitLabel: ReadableColors.onYellow,
  shadow: '#000000',
};

export const ProfileColorSchemes = { light: lightProfileColors, dark: lightProfileColors } as const;

export function useProfileColors(): ProfileColors {
  return useAppTheme().dark ? ProfileColorSchemes.dark : ProfileColorSchemes.light;
}
