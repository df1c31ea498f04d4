// Lua scripts of the Redis store: each runs as one atomic step on the Redis server. ARGV[1] is
// always the idle time in ms, which every touched key gets again.

const TOUCH = `for i = 1, #KEYS do redis.call('PEXPIRE', KEYS[i], ARGV[1]) end`;

export const SCRIPTS = {
  /** KEYS: room. ARGV: idle, then the fields and values to set. 1 created, 0 exists. */
  createHash: {
    lua: `
if redis.call('EXISTS', KEYS[1]) == 1 then return 0 end
redis.call('HSET', KEYS[1], unpack(ARGV, 2))
${TOUCH}
return 1`,
  },
  /** KEYS: hash, companions. The hash's fields, all keys touched when it exists. */
  readHash: {
    lua: `
local h = redis.call('HGETALL', KEYS[1])
if #h > 0 then ${TOUCH} end
return h`,
  },
  /** KEYS: room. ARGV: idle, snapshot, ts. 1 stored, -1 not newer, 0 no room. */
  putSnapshot: {
    lua: `
local cur = redis.call('HGET', KEYS[1], 'ts')
if not cur then return 0 end
if tonumber(cur) >= tonumber(ARGV[3]) then return -1 end
redis.call('HSET', KEYS[1], 'snap', ARGV[2], 'ts', ARGV[3])
${TOUCH}
return 1`,
  },
  /** KEYS: room. ARGV: idle, pin, remote token. The new PIN version, nil without the room. */
  rotatePin: {
    lua: `
if redis.call('EXISTS', KEYS[1]) == 0 then return false end
local v = redis.call('HINCRBY', KEYS[1], 'pinVer', 1)
redis.call('HSET', KEYS[1], 'pin', ARGV[2], 'remote', ARGV[3])
${TOUCH}
return v`,
  },
  /** KEYS: event, results. ARGV: idle, pin. 1 created, 0 exists. */
  createEvent: {
    lua: `
if redis.call('EXISTS', KEYS[1]) == 1 then return 0 end
redis.call('DEL', KEYS[2])
redis.call('HSET', KEYS[1], 'pin', ARGV[2])
${TOUCH}
return 1`,
  },
  /** KEYS: event, results. ARGV: idle, field, fresh token. The court's token, nil without the event. */
  courtToken: {
    lua: `
if redis.call('EXISTS', KEYS[1]) == 0 then return false end
redis.call('HSETNX', KEYS[1], ARGV[2], ARGV[3])
${TOUCH}
return redis.call('HGET', KEYS[1], ARGV[2])`,
  },
  /** KEYS: event, results. ARGV: idle, field, job. 1 assigned, -1 a job is pending, 0 no event. */
  assignJob: {
    lua: `
if redis.call('EXISTS', KEYS[1]) == 0 then return 0 end
if redis.call('HSETNX', KEYS[1], ARGV[2], ARGV[3]) == 0 then return -1 end
${TOUCH}
return 1`,
  },
  /** KEYS: event, results. ARGV: idle, field, job, result. 1 when the job was still there. */
  finishJob: {
    lua: `
if redis.call('HGET', KEYS[1], ARGV[2]) ~= ARGV[3] then return 0 end
redis.call('HDEL', KEYS[1], ARGV[2])
redis.call('RPUSH', KEYS[2], ARGV[4])
${TOUCH}
return 1`,
  },
  /** KEYS: event, results. ARGV: idle. The results, nil without the event. */
  listResults: {
    lua: `
if redis.call('EXISTS', KEYS[1]) == 0 then return false end
${TOUCH}
return redis.call('LRANGE', KEYS[2], 0, -1)`,
  },
  /** KEYS: counter. ARGV: lifetime of a new counter. The count. */
  countUp: {
    lua: `
local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n`,
  },
} as const;

export type ScriptName = keyof typeof SCRIPTS;
