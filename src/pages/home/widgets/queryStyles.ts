// Colours shared by the two passport query pages and their result pages.
export const QueryColors = {
  yellow: '#F2D762',
  fieldFill: '#F5F5F5',
  noteBox: '#F5F5F5',
  noteText: '#757575',
  value: '#2196F3',
  summaryLine: '#F44336',
  green: '#4CAF50',
} as const;
