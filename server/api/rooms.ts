// Rooms: a host board's snapshot mirrored to a display and a phone remote.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { sendError } from '../http/errors';
import type { RoomRecord } from '../store/types';
import { digest, isTokenShaped, newPin, newToken, sameSecret } from '../tokens';
import type { ApiDeps } from './deps';
import { anyRecord, pin, replies, roomParams, type TokenQuery, token } from './schemas';

type Role = 'host' | 'display' | 'remote';

/**
 * Works out whose token this is. The host and display tokens are compared by digest, because the
 * record keeps only their digests; the remote token is compared as it stands, because join has to
 * hand it out again. Null means the token fits none of the three.
 */
function roleOf(room: RoomRecord, t: string): Role | null {
  const d = digest(t);
  if (sameSecret(d, room.hostDigest)) return 'host';
  if (sameSecret(d, room.displayDigest)) return 'display';
  if (sameSecret(t, room.remoteToken)) return 'remote';
  return null;
}

const snapshotBody = {
  type: 'object',
  required: ['v', 'ts'],
  properties: {
    v: { const: 1 },
    ts: { type: 'number', minimum: 0 },
    _orvoCreate: { type: 'boolean' },
  },
  additionalProperties: true,
} as const;

type Snapshot = { v: 1; ts: number; _orvoCreate?: boolean } & Record<string, unknown>;
type RoomRoute = { Params: { code: string }; Querystring: TokenQuery };

const created = {
  type: 'object',
  required: ['auth', 'pin', 'pinVer'],
  properties: {
    auth: {
      type: 'object',
      required: ['host', 'display', 'remote'],
      properties: { host: { type: 'string' }, display: { type: 'string' }, remote: { type: 'string' } },
    },
    pin: { type: 'string' },
    pinVer: { type: 'integer' },
  },
} as const;

const pinReply = (key: 'token' | 'pin') =>
  ({
    type: 'object',
    required: [key, 'pinVer'],
    properties: { [key]: { type: 'string' }, pinVer: { type: 'integer' } },
  }) as const;

/** Tries to store a snapshot when a newer one keeps arriving between the read and the write. */
const PUT_TRIES = 5;

export const rooms: FastifyPluginAsync<ApiDeps> = async (app, { store, guard }) => {
  /** The room and the role of the request's token, or the failure already sent. */
  async function access(code: string, t: string | undefined, reply: FastifyReply) {
    // The rate is counted before the room is read, so a token over its limit costs no room lookup.
    // A missing or misshapen token is not counted; it goes on to 404 or 401 below. `void` makes
    // the result undefined, which is how callers learn that the reply has gone out.
    if (isTokenShaped(t) && (await guard.tooFast(t))) return void sendError(reply, 429, 'rate_limit');
    const room = await store.getRoom(code);
    if (!room) return void sendError(reply, 404, 'no_room');
    const role = isTokenShaped(t) ? roleOf(room, t) : null;
    if (!role) return void sendError(reply, 401, 'unauthorized');
    return { room, role };
  }

  app.get<RoomRoute>(
    '/api/room/:code',
    {
      schema: {
        params: roomParams,
        querystring: { type: 'object', properties: { t: token } },
        response: replies({ 200: anyRecord }),
      },
    },
    async (req, reply) => {
      const a = await access(req.params.code, req.query.t, reply);
      // The failure was sent inside access; returning the reply tells Fastify that nothing more is
      // to be sent.
      if (!a) return reply;
      // The snapshot is stored as JSON text and goes out as that string; without the explicit type
      // Fastify would label it text/plain.
      return reply.type('application/json; charset=utf-8').send(a.room.snapshot);
    },
  );

  app.put<RoomRoute & { Body: Snapshot }>(
    '/api/room/:code',
    {
      schema: {
        params: roomParams,
        querystring: { type: 'object', properties: { t: token } },
        body: snapshotBody,
        response: replies({
          200: { type: 'object', properties: { ok: { type: 'boolean' }, ts: { type: 'number' } } },
          201: created,
        }),
      },
    },
    async (req, reply) => {
      const { code } = req.params;
      const snap = req.body;
      // Creation needs no token, since the tokens are made here. Only digests of the host and
      // display tokens are stored, so this reply is the one chance to deliver them.
      if (snap._orvoCreate === true) {
        const auth = { host: newToken(), display: newToken(), remote: newToken() };
        const room: RoomRecord = {
          pin: newPin(),
          pinVer: 1,
          hostDigest: digest(auth.host),
          displayDigest: digest(auth.display),
          remoteToken: auth.remote,
          snapshot: JSON.stringify(snap),
          ts: snap.ts,
        };
        if (!(await store.createRoom(code, room))) return sendError(reply, 409, 'room_exists');
        return reply.code(201).send({ auth, pin: room.pin, pinVer: room.pinVer });
      }
      const a = await access(code, req.query.t, reply);
      if (!a) return reply;
      if (a.role === 'display') return sendError(reply, 403, 'read_only');
      // Stamps come from each sender's clock; one that is behind still lands, just above the last.
      let room: RoomRecord | null = a.room;
      for (let i = 0; i < PUT_TRIES && room; i++) {
        // Stored stamps must rise strictly, or putSnapshot answers stale. With 5000 stored, a
        // stamp of 5003 is kept, while 4990 or 5000 becomes 5001.
        const ts = snap.ts > room.ts ? snap.ts : room.ts + 1;
        // A raised stamp is written into a copy of the body too, so the `ts` inside the stored
        // text equals the one stored beside it.
        const text = JSON.stringify(ts === snap.ts ? snap : { ...snap, ts });
        const w = await store.putSnapshot(code, text, ts);
        if (w === 'stored') return { ok: true, ts };
        if (w === 'missing') break;
        // Another write got in first: the fresh stamp is the base for the next round, and null,
        // when the room has gone, ends the loop.
        room = await store.getRoom(code);
      }
      if (!room) return sendError(reply, 404, 'no_room');
      return sendError(reply, 409, 'busy');
    },
  );

  app.post<{ Params: { code: string }; Body: { pin: string } }>(
    '/api/room/:code',
    {
      constraints: { action: 'join' },
      schema: {
        params: roomParams,
        querystring: { type: 'object', properties: { action: { const: 'join' } } },
        body: { type: 'object', required: ['pin'], properties: { pin } },
        response: replies({ 200: pinReply('token') }),
      },
    },
    async (req, reply) => {
      const { code } = req.params;
      const room = await store.getRoom(code);
      if (!room) return sendError(reply, 404, 'no_room');
      // The `room:` prefix keeps this count apart from other scopes. With the default limits, the
      // fifth wrong PIN in a row still answers wrong_pin but starts the five-minute lock; a sixth
      // attempt in that time gets pin_lock even with the right PIN.
      const outcome = await guard.checkPin(`room:${code}`, sameSecret(req.body.pin, room.pin));
      if (outcome === 'locked') return sendError(reply, 429, 'pin_lock');
      if (outcome === 'wrong') return sendError(reply, 403, 'wrong_pin');
      return { token: room.remoteToken, pinVer: room.pinVer };
    },
  );

  app.post<{ Params: { code: string }; Querystring: TokenQuery }>(
    '/api/room/:code',
    {
      constraints: { action: 'rotate-pin' },
      schema: {
        params: roomParams,
        querystring: { type: 'object', properties: { action: { const: 'rotate-pin' }, t: token } },
        body: { type: 'object' },
        response: replies({ 200: pinReply('pin') }),
      },
    },
    async (req, reply) => {
      const { code } = req.params;
      const a = await access(code, req.query.t, reply);
      if (!a) return reply;
      if (a.role !== 'host') return sendError(reply, 403, 'host_only');
      const next = newPin();
      // The remote token is replaced along with the PIN, so phones holding the old one lose access
      // and must join again with the new PIN. Null means the room went away after the access
      // check.
      const pinVer = await store.rotatePin(code, next, newToken());
      if (pinVer === null) return sendError(reply, 404, 'no_room');
      return { pin: next, pinVer };
    },
  );

  app.post(
    '/api/room/:code',
    { schema: { params: roomParams, response: replies({}) } },
    async (_req, reply) => sendError(reply, 400, 'bad_action'),
  );
};
