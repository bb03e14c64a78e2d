import { RestService } from '@/core/api/service_definition';

/** The driver's location report is posted by the heartbeat with its own HTTP client: no call here. */
export class LocDataSource extends RestService {}
