/** The first eight characters of a record id, as rows and sheets show a ride; a shorter id whole. */
export function shortId(id: string): string {
  return id.slice(0, 8);
}
