import { linkAddress } from '@/lib/links';

export interface Inviter {
  first_name?: string | null;
  last_name?: string | null;
}

export interface StoreLinks {
  playStoreUrl: string;
  appStoreUrl: string;
  /** The web app's address: the registration link with the code goes under it. */
  webUrl?: string;
}

/** The registration link that opens "Crea tu cuenta" with the code, when the code is one a link can carry. */
export function registrationLink(code: string | number, webUrl: string | undefined): string | null {
  return webUrl ? linkAddress({ kind: 'register', invite: String(code).toUpperCase() }, webUrl) : null;
}

export function invitationText(user: Inviter, code: string | number, links: StoreLinks): string {
  const registration = registrationLink(code, links.webUrl);
  return (
    `${user.first_name ?? ''} ${user.last_name ?? ''}` +
    ', te invita a que te unas a la comunidad de Rodamigo, yo ya hago parte de ella, contribuyo al medio ambiente, a la sociedad y gano premios, anímate con los links de Android (' +
    links.playStoreUrl +
    ') y Iphone (' +
    links.appStoreUrl +
    (registration ? ') o regístrate aquí (' + registration : '') +
    ') tu código de invitación es ' +
    String(code)
  );
}

export function mailAddress(text: string): string {
  // Encoding keeps spaces, accents and any "&" in the text from breaking the address.
  return `mailto:?subject=${encodeURIComponent('Invitación')}&body=${encodeURIComponent(text)}`;
}
