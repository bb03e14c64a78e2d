import { TolvoQuoteBloc } from './tolvo_quote_bloc';

/** The quote of the whole route while the sender reviews its stops. */
export class TolvoAllStopsBloc extends TolvoQuoteBloc {}
