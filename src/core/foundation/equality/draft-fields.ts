/**
 * A form's draft: all of its fields but those the form sets by itself while the user works (loading flags,
 * checks, selections). A field added to the form belongs to the draft unless it is named here.
 */
export function draftFields<F extends object>(fields: F, working: ReadonlySet<keyof F>): Partial<F> {
  return Object.fromEntries(
    Object.entries(fields).filter(([key]) => !working.has(key as keyof F)),
  ) as Partial<F>;
}
