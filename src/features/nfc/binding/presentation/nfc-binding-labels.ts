/** How a page names the kind of subject. */
export const SUBJECT_TYPE_LABELS = { turtle: '乌龟', container: '容器', incubationBox: '孵化盒' } as const;
