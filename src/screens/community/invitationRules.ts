/**
 * Builds the invitation message from the inviter's name, the store links and the code, and turns a
 * text into a mailto address. Missing names become empty strings.
 */
export interface Inviter {
  first_name?: string | null;
  last_name?: string | null;
}

export interface StoreLinks {
  playStoreUrl: string;
  appStoreUrl: string;
}

export function invitationText(user: Inviter, code: string | number, links: StoreLinks): string {
  return (
    `${user.first_name ?? ''} ${user.last_name ?? ''}` +
    ', te invita a que te unas a la comunidad de Rodamigo, yo ya hago parte de ella, contribuyo al medio ambiente, a la sociedad y gano premios, anímate con los links de Android (' +
    links.playStoreUrl +
    ') y Iphone (' +
    links.appStoreUrl +
    ') tu código de invitación es ' +
    String(code)
  );
}

export function mailAddress(text: string): string {
  // Encoding keeps spaces, accents and any "&" in the text from breaking the address.
  return `mailto:?subject=${encodeURIComponent('Invitación')}&body=${encodeURIComponent(text)}`;
}
