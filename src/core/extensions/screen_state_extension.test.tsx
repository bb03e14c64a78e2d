/*
 * Checks that a change arriving from a promise is applied while the component is mounted and
 * dropped after unmount. LateResult passes its promise's value through the guarded setter, and
 * deferred lets a test settle that promise at a chosen moment.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useSetStateIfMounted } from './screen_state_extension';

function LateResult({ result, onError }: { result: Promise<string>; onError: (e: unknown) => void }) {
  const [text, setText] = useState('waiting');
  const setStateIfMounted = useSetStateIfMounted();
  useEffect(() => {
    result.then((value) => setStateIfMounted(() => setText(value))).catch(onError);
  }, [result, setStateIfMounted, onError]);
  return <p>{text}</p>;
}

function deferred() {
  let resolve: (value: string) => void = () => undefined;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useSetStateIfMounted', () => {
  it('applies a late change while the screen is shown, also under the double effects of strict mode', async () => {
    const d = deferred();
    render(
      <StrictMode>
        <LateResult result={d.promise} onError={vi.fn()} />
      </StrictMode>,
    );
    // Strict mode mounts, cleans up and mounts the effects again before this point. The cleanup
    // sets the mounted flag to false, so the text changes only because the effect sets it back to
    // true on its second run.
    await act(async () => d.resolve('done'));
    expect(screen.getByText('done')).toBeInTheDocument();
  });

  it('does nothing and raises nothing once the screen is gone', async () => {
    const d = deferred();
    const onError = vi.fn();
    const change = vi.fn();
    function Probe() {
      const setStateIfMounted = useSetStateIfMounted();
      useEffect(() => {
        void d.promise.then(() => setStateIfMounted(change));
      }, [setStateIfMounted]);
      return <LateResult result={d.promise} onError={onError} />;
    }
    const view = render(<Probe />);
    view.unmount();
    // Both callbacks still run after the unmount, Probe's and LateResult's; the cleared flag is
    // what keeps `change` from being called.
    await act(async () => d.resolve('late'));
    expect(change).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
