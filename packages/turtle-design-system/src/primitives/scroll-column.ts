import scrollColumn from './scroll-column.module.css';

/** For a flex column that scrolls: each child keeps its own height instead of being shrunk to fit. */
export const scrollColumnClassName: string = scrollColumn.column;
