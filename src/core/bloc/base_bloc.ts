import type { ApiException } from '../api/api_exception';
import { CustomValueNotifier } from '../valuenotifier/custom_value_notifier';

/** Base of every feature bloc: a loading flag and the last API error. */
export abstract class BaseBloc {
  readonly loading = new CustomValueNotifier<boolean>({ value: false });
  readonly error = new CustomValueNotifier<ApiException>();

  /** Empties both values: afterwards `loading` holds the empty value, not false. */
  async close(): Promise<void> {
    this.loading.clear();
    this.error.clear();
  }
}
