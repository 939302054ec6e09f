/** The name of an error's run-time type, as metrics report it ("HttpClientError", "TypeError", "String"). */
export function errorTypeName(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  if (typeof error === 'object') {
    if (error instanceof Error && error.name && error.name !== 'Error') return error.name;
    return (error as object).constructor?.name ?? 'Object';
  }
  const type = typeof error;
  return type.charAt(0).toUpperCase() + type.slice(1);
}
