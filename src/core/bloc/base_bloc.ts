import { CustomValueNotifier } from '../valuenotifier/custom_value_notifier';

/**
 * The error kinds are defined with the REST client; blocs only need to hold the last one.
 * Kept structural here so that the kernel does not depend on the REST layer.
 */
export interface BlocError {
  readonly message?: string | null;
}

/** Base of every feature bloc: a loading flag and the last API error. */
export abstract class BaseBloc<E extends BlocError = BlocError> {
  readonly loading = new CustomValueNotifier<boolean>({ value: false });
  readonly error = new CustomValueNotifier<E>();

  /** Empties both values: afterwards `loading` holds the empty value, not false. */
  async close(): Promise<void> {
    this.loading.clear();
    this.error.clear();
  }
}
