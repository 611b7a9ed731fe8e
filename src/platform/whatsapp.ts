/** The address that hands a text to WhatsApp on this platform. */
export function whatsappAddress(text: string): string {
  return `whatsapp://send?text=${encodeURIComponent(text)}`;
}

/** Phones can tell whether WhatsApp is installed before opening it. */
export const canTellWhatsappInstalled = true;
