/** The product's design system: tokens, components and patterns. */
export const DESIGN_SYSTEM_NAME = 'turtle-design-system';
