/**
 * A version-4 UUID naming one search session: the searches of one field and the details request that ends them,
 * which the maps service then bills as one.
 */
export function newSessionToken(): string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  const variant = (8 + Math.floor(Math.random() * 4)).toString(16);
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}
