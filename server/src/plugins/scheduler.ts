import type { FastifyInstance } from 'fastify';

import { requestDeadlines, rideReminders } from '../domain/rideJobs';
import { createScheduler, type Scheduler } from '../domain/scheduler';

declare module 'fastify' {
  interface FastifyInstance {
    scheduler: Scheduler;
  }
}

/**
 * Decorates the app with its scheduler, started once the app is ready when `on` (SCHEDULER=off
 * leaves it to other processes) and stopped before the store closes.
 */
export function installScheduler(app: FastifyInstance, on: boolean): void {
  const onError = (error: unknown, job?: { kind: string; subject: string }) =>
    app.log.error({ err: error, job }, 'a scheduled job failed');
  const deps = {
    store: app.store,
    push: app.push,
    mail: { mailer: app.mailer, appUrl: app.config.publicUrl },
    timeZone: app.config.timeZone,
    onError,
  };
  const scheduler = createScheduler({
    jobs: app.store.jobs,
    kinds: [rideReminders(deps), requestDeadlines(deps)],
    now: () => app.now(),
    onError,
  });
  app.decorate('scheduler', scheduler);
  if (on) app.addHook('onReady', async () => scheduler.start());
  app.addHook('preClose', async () => {
    await scheduler.stop();
  });
}
