/** The colours every selection component shares. */
export const SelectionPalette = {
  selectedBorder: '#FED904',
  selectedFill: '#FFFBEA',
  check: '#92400E',
  idleBorder: '#E5E7EB',
  idleFill: '#FFFFFF',
  subduedFill: '#F9FAFB',
  neutralFill: '#F3F4F6',
  primaryText: '#111827',
  secondaryText: '#374151',
  mutedText: '#6B7280',
  disabled: '#9CA3AF',
} as const;
