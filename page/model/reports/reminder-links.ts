/** A chat link with the message filled in: wa.me takes the international digits, without "+" or a leading 0. */
export function chatLink(phone: string, message: string): string {
  return `https://wa.me/${phone.replace(/\D/g, '')}?text=${encodeURIComponent(message)}`;
}

/** A link that starts a call. */
export function callLink(phone: string): string {
  return `tel:${phone}`;
}

/** A link that starts a text message with the body filled in. */
export function smsLink(phone: string, message: string): string {
  return `sms:${phone}?body=${encodeURIComponent(message)}`;
}
