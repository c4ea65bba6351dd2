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

function emailError(text: string): string | null {
  const t = text.trim();
  return t !== '' && !t.includes('@') ? 'Enter a valid email' : null;
}

/** What the quick form of a walk-in customer holds. */
export interface NewCustomerFields {
  name: string;
  phone: string;
  email: string;
}

/** The form opens with the search text the user had typed: as the phone when it reads as one. */
export function newCustomerFields(search: string): NewCustomerFields {
  const phoneLike = looksLikePhone(search);
  return { name: phoneLike ? '' : search, phone: phoneLike ? search : '', email: '' };
}

export interface NewCustomerErrors {
  name: string | null;
  email: string | null;
}

/** The form's messages, and the body of POST "/customers" when no field stops the creation. */
export function checkNewCustomer(fields: NewCustomerFields): {
  errors: NewCustomerErrors;
  body: Json | null;
} {
  const errors = {
    name: fields.name.trim() === '' ? 'Name is required' : null,
    email: emailError(fields.email),
  };
  const body = errors.name || errors.email ? null : newCustomerBody(fields.name, fields.phone, fields.email);
  return { errors, body };
}
