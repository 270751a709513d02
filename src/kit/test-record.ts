// The stand-ins note their calls (a number dialled, a document opened, a share) for the tests to
// read. Only the unit and end-to-end builds keep them; a user's phone keeps no list of what it did.
const KEEP = import.meta.env.MODE === 'test' || import.meta.env.VITE_E2E === '1'

export function record<T>(log: T[], entry: T): void {
  if (KEEP) log.push(entry)
}
