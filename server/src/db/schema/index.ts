// The schema, step by step in the order of their ids; append new steps, never edit an applied one.
import { accountsMigration } from './001-accounts';
import { ridesMigration } from './010-rides';
import { feedbackMigration } from './020-feedback';
import { rideSegmentsMigration } from './030-ride-segments';
import { rideBoxesCleanupMigration } from './040-ride-boxes-cleanup';
import { rideSeatsIndexMigration } from './050-ride-seats-index';
import { dropRideRoutesMigration } from './060-drop-ride-routes';
import { rideSegmentsBackfillMigration } from './070-ride-segments-backfill';
import { sessionLastUseMigration } from './080-session-last-use';
import { routeLinesMigration } from './090-route-lines';
import { sharedDevStateMigration } from './100-shared-dev-state';
import { ridePostKeysMigration } from './110-ride-post-keys';
import { scheduledJobsMigration } from './120-scheduled-jobs';
import { rideDateStartsMigration } from './130-ride-date-starts';
import { messagesMigration } from './140-messages';
import { blocksMigration } from './150-blocks';
import { reliabilityMigration } from './160-reliability';
import { pushLanguageMigration } from './170-push-language';
import type { Migration } from '../types';

export const migrations: readonly Migration[] = [
  accountsMigration,
  ridesMigration,
  feedbackMigration,
  rideSegmentsMigration,
  rideBoxesCleanupMigration,
  rideSeatsIndexMigration,
  dropRideRoutesMigration,
  rideSegmentsBackfillMigration,
  sessionLastUseMigration,
  routeLinesMigration,
  sharedDevStateMigration,
  ridePostKeysMigration,
  scheduledJobsMigration,
  rideDateStartsMigration,
  messagesMigration,
  blocksMigration,
  reliabilityMigration,
  pushLanguageMigration,
];
