/**
 * The access token travels as a subprotocol beside the chosen one, never in the address: browsers and
 * proxies write failed socket addresses to their logs.
 */
export function socketProtocols(token: string): string[] {
  // base64url keeps any token within the characters a subprotocol allows
  const encoded = btoa(token).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return ['rodamigo', `bearer.${encoded}`];
}
