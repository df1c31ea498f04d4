import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin whose hooks and handlers belong to the context that registers it (what
 * fastify-plugin does), so one registration covers every route of that context.
 */
export function shared<T extends Record<string, unknown>>(
  plugin: FastifyPluginAsync<T>,
): FastifyPluginAsync<T> {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
