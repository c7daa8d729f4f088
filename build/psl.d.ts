// psl names its types beside its exports map, where TypeScript's module resolution does not look
// (psl 1.15.0's package.json); the one call the brand rules make, as its types/index.d.ts has it.
declare module 'psl' {
  /** The parts of a domain name, or an error result (no `domain`) for one that does not parse. */
  export function parse(domain: string): { domain?: string | null };
}
