import { describe, expect, it, vi } from 'vitest';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { BaseBloc } from './base_bloc';

class ProbeBloc extends BaseBloc {
  readonly answer = new CustomValueNotifier<string>();

  override close(): void {
    super.close();
    this.answer.clear();
  }
}

describe('BaseBloc', () => {
  it('starts with loading false and no error', () => {
    const bloc = new ProbeBloc();
    expect(bloc.loading.value).toBe(false);
    expect(bloc.error.value).toBeNull();
  });

  it('setting loading to true twice notifies once', () => {
    const bloc = new ProbeBloc();
    const seen = vi.fn();
    bloc.loading.listen(seen);
    bloc.loading.value = true;
    bloc.loading.value = true;
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('after close, a listened loading holds the empty value, not false', () => {
    const bloc = new ProbeBloc();
    bloc.loading.listen(() => undefined);
    bloc.error.listen(() => undefined);
    bloc.error.value = { message: 'x' };
    bloc.close();
    expect(bloc.loading.value).toBeNull();
    expect(bloc.error.value).toBeNull();
  });

  it('a screen mounted again right after the close keeps what it listens to', async () => {
    const bloc = new ProbeBloc();
    const first = vi.fn();
    bloc.answer.listen(first);
    bloc.close();
    const second = vi.fn();
    bloc.answer.listen(second);
    await Promise.resolve();
    bloc.answer.value = 'reply';
    await Promise.resolve();
    expect(second).toHaveBeenCalledWith('reply');
    expect(first).not.toHaveBeenCalled();
    expect(bloc.answer.value).toBe('reply');
  });
});
