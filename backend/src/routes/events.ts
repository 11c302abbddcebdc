import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { optionalCaller } from '../http/auth.ts';
import { parse } from '../http/validate.ts';
import { EVENTS_PER_BATCH, recordUsageEvents } from '../services/usageEvents.ts';

const batch = z.strictObject({
  device: z.string().trim().min(1, '缺少 device').max(100, 'device 过长'),
  platform: z.enum(['android', 'ios', 'web'], { error: 'platform 应为 android、ios 或 web' }),
  events: z
    .array(z.strictObject({ name: z.string().min(1).max(64, '事件名过长'), at: z.number().int().nonnegative(), detail: z.string().max(200, '事件内容过长').optional() }))
    .min(1, '没有事件')
    .max(EVENTS_PER_BATCH, `一次最多${EVENTS_PER_BATCH}个事件`),
});

/** The app's own usage collector: screen views and failures in batches, kept 90 days. */
export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/v1/events', async (request) => {
    await ctx.limiter.take('eventBatchesPerAddress', request.ip);
    const caller = await optionalCaller(ctx, request);
    const body = parse(batch, request.body);
    const kept = await recordUsageEvents(ctx.db, { device: body.device, platform: body.platform, userId: caller?.user.id, events: body.events }, ctx.now());
    return { kept };
  });
}
