/** Browsers have no WhatsApp scheme; its web address opens the app or WhatsApp Web. */
export function whatsappAddress(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

/** A browser cannot tell whether an address will open. */
export const canTellWhatsappInstalled = false;
