/** The argument of "/detailHistory": which booking, and from whose history it was opened. */
export class HistoryArguments {
  constructor(
    readonly bookingId: string,
    readonly isPassenger: boolean,
  ) {}
}
