import { ReadableColors } from '@/theme/theme';

// Colours shared by the two passport query pages and their result pages. The texts take the
// readable shades of the design's grey (#757575), blue (#2196F3) and green (#4CAF50).
export const QueryColors = {
  yellow: '#F2D762',
  fieldFill: '#F5F5F5',
  noteBox: '#F5F5F5',
  noteText: ReadableColors.secondaryText,
  value: ReadableColors.link,
  summaryLine: '#F44336',
  green: ReadableColors.positiveText,
} as const;
