import { describe, expect, it, vi } from 'vitest';
import { BaseBloc } from './base_bloc';

class ProbeBloc extends BaseBloc {}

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

  it('after close, a listened loading holds the empty value, not false', async () => {
    const bloc = new ProbeBloc();
    bloc.loading.listen(() => undefined);
    bloc.error.listen(() => undefined);
    bloc.error.value = { message: 'x' };
    await bloc.close();
    expect(bloc.loading.value).toBeNull();
    expect(bloc.error.value).toBeNull();
  });
});
