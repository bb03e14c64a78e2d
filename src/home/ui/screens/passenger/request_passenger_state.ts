/** The passenger's ride request on the home screen; the order matters to the map. */
export enum RequestPassengerState {
  SEARCH = 0,
  CONFIRMATION = 1,
  SERVICE_TYPE_SELECTION = 2,
  SET_POINT_ON_MAP = 3,
  TRACKING = 4,
  LOOKING_FOR_DRIVER = 5,
}
