/** Reading a value that an earlier step must have set: its absence is a programming error. */
export function assertSet<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is not set`);
  return value;
}
