import hitArea from './hit-area.module.css';

/**
 * Widens what takes a touch to at least 44 × 44 px around a small control's centre, drawing nothing; the
 * control must be positioned (relative or absolute).
 */
export const hitAreaClassName: string = hitArea.hit;
