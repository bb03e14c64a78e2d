/*
 * Exercises spyOnRoute on the real navigator: routes stubbed on one method keep separate stubs,
 * and a push of an unstubbed route goes on to pushNamed, which is mocked so that nothing
 * navigates.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineRoute } from '@/res/navigator/route_def';
import { AppNavigator } from '@/res/vx_navigator';
import { spyOnRoute } from './route_spy';

const first = defineRoute<number, string>('/first');
const second = defineRoute<number, string>('/second');
const other = defineRoute<number>('/other');

describe('spyOnRoute', () => {
  it('answers each stubbed route with its own stub and lets the others through by name', async () => {
    const byName = vi.spyOn(AppNavigator, 'pushNamed').mockResolvedValue('by name');
    const one = spyOnRoute(first).mockResolvedValue('one');
    const two = spyOnRoute(second).mockResolvedValue('two');
    // Stubs the same route on the other method, to show that a plain push does not reach it.
    const replaced = spyOnRoute(first, 'pushReplacement');
    await expect(AppNavigator.push(first, 1)).resolves.toBe('one');
    await expect(AppNavigator.push(second, 2)).resolves.toBe('two');
    await expect(AppNavigator.push(other, 3)).resolves.toBe('by name');
    expect([one.mock.calls, two.mock.calls]).toEqual([[[1]], [[2]]]);
    expect(byName.mock.calls).toEqual([['/other', { arguments: 3 }]]);
    expect(replaced).not.toHaveBeenCalled();
  });

  it('starts every test with no route stubbed', async () => {
    // The test above stubbed this route; the push gets here only if mocks were restored in
    // between.
    vi.spyOn(AppNavigator, 'pushNamed').mockResolvedValue('by name');
    await expect(AppNavigator.push(first, 1)).resolves.toBe('by name');
  });
});
