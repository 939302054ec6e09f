/** The sections of the business-widgets gallery, each shown alone at "/__design/business-widgets?widget=<name>". */
export const BUSINESS_WIDGET_SECTIONS = [
  'state',
  'content',
  'option-cards',
  'entry-cards',
  'selector-panel',
  'filters',
  'choices',
  'identity',
  'record-card',
  'record-parts',
  'profile',
  'reproduction',
  'skeletons',
  'activity-feed',
  'actions',
] as const;
