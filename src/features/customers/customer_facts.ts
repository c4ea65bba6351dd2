import type { Json } from '../../core/json';

/** A search text that reads as a phone number goes into the phone field of the quick form. */
export function looksLikePhone(text: string): boolean {
  return text !== '' && /^[+\d][\d\s-]{4,}$/.test(text);
}

/** The body of POST "/customers": the name, and the phone and e-mail only when given. */
export function newCustomerBody(name: string, phone: string, email: string): Json {
  const body: Json = { name: name.trim() };
  if (phone.trim() !== '') body.phone = phone.trim();
  if (email.trim() !== '') body.email = email.trim();
  return body;
}

export function emailError(text: string): string | null {
  const t = text.trim();
  return t !== '' && !t.includes('@') ? 'Enter a valid email' : null;
}
