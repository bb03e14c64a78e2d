/** Holds nothing: the heartbeat posts the location report itself. Looked up once by the booking bloc. */
export class LocRepository {}
