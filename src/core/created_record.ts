import { isJsonObject, textOf, type Json } from './json';

export const NOT_CONFIRMED = 'The server did not confirm the new record.';

/**
 * The id of a record the server says it created. A reply without a readable one ("{}" from
 * a proxy, an error object sent with a success status) is a failure, never a record 0: the
 * form that sent it stays as filled. Throw it inside `runAction` and the message is shown.
 */
export function createdId(reply: Json): number {
  const id = reply.id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return id;
  if (typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id.trim())) return Number(id.trim());
  const error = reply.error;
  const message = isJsonObject(error) && error.message != null ? textOf(error.message).trim() : '';
  throw new Error(message || NOT_CONFIRMED);
}

/** The reply of a create that must be a whole record: given back once its id reads. */
export function createdRecord(reply: Json): Json {
  createdId(reply);
  return reply;
}
