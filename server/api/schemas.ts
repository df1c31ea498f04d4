// JSON schemas shared by the routes. Values are never coerced or removed: a snapshot is kept
// exactly as sent.

export const roomParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', pattern: '^[A-Z2-9]{6}$' } },
} as const;

export const eventParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', pattern: '^[A-Z0-9]{4,8}$' } },
} as const;

/** A token as the board sends it; its form is judged with its value (401), not here. */
export const token = { type: 'string', maxLength: 256 } as const;

export const pin = { type: 'string', pattern: '^[0-9]{4}$' } as const;

export const courtId = { type: 'string', pattern: '^C[1-8]$' } as const;

export const errorReply = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string' }, message: { type: 'string' } },
} as const;

/** Replies of a route: `ok` for its 2xx statuses, the error record for the rest. */
export function replies(ok: Record<number, unknown>) {
  return { ...ok, '4xx': errorReply, '5xx': errorReply };
}

export const anyRecord = { type: 'object', additionalProperties: true } as const;

export type TokenQuery = { t?: string };
