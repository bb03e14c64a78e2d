/*
 * Checks which picture the round widget draws for an empty, a PNG and an SVG address, and how it
 * reacts when loading fails. A mock server answers the widget's own fetches and logs their
 * addresses, so a test can tell a picture requested by fetch from one left to the img element.
 * Tests render, wait for the replies to settle, then compare the src values of the images on the
 * page. The log and the server are shared by all tests, so the log is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { CircleImageWidget } from './circle_image_widget';

const requests: string[] = [];
/**
 * The reply is chosen by a word in the address: missing gives 404, created 201, broken a network
 * failure, and anything else a 200 with an SVG.
 */
const server = setupServer(
  http.get('https://img.test/*', ({ request }) => {
    requests.push(request.url);
    if (request.url.includes('missing')) return new HttpResponse(null, { status: 404 });
    // 201 counts as success for fetch, so this case fails if the widget tests for success in
    // general instead of for 200.
    if (request.url.includes('created')) return new HttpResponse('<svg/>', { status: 201 });
    // Makes the fetch reject instead of resolving with an error status, which is the path that
    // reports to the crash reporter.
    if (request.url.includes('broken')) return HttpResponse.error();
    // The script element lets a test see whether the markup was inlined into the page.
    return new HttpResponse('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', {
      headers: { 'Content-Type': 'image/svg+xml' },
    });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Empties the array in place, because the handler keeps pushing to this same array.
  requests.length = 0;
});
afterAll(() => server.close());

/**
 * Reads the attribute as written; the src property would give asset paths resolved to full
 * addresses.
 */
const images = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
/**
 * Waits 20 real milliseconds inside act, so that replies arrive and the state changes they cause
 * are drawn before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('CircleImageWidget', () => {
  it.each([null, ''])('shows the avatar for the address %j', (photo) => {
    const { container } = render(<CircleImageWidget photo={photo} size={50} borderColor={0xffebebeb} />);
    expect(images(container)).toEqual(['/assets/images/avatar.svg']);
  });

  it('draws a circle of the given diameter with a 2-pixel border', () => {
    render(<CircleImageWidget photo={null} size={70} borderColor={0xffebebeb} />);
    const circle = screen.getByTestId('circle-image');
    expect(circle.style.width).toBe('70px');
    // Each colour byte eb is 235, and the leading ff is full opacity.
    expect(circle.style.border).toBe('2px solid rgb(235, 235, 235)');
  });

  it('loads a PNG address without a request of its own, and falls back to the avatar when it fails', async () => {
    const { container } = render(<CircleImageWidget photo="https://img.test/me.png" size={50} borderColor={0xffebebeb} />);
    await settle();
    expect(requests).toEqual([]);
    const photo = container.querySelector('img')!;
    expect(photo.getAttribute('src')).toBe('https://img.test/me.png');
    // No load event has fired yet, so the photo is present but transparent.
    expect(photo.style.opacity).toBe('0');
    fireEvent.error(photo);
    expect(images(container)).toEqual(['/assets/images/avatar.svg']);
  });

  it('replaces the avatar with the SVG, drawn as an image, when its GET answers 200', async () => {
    const { container } = render(<CircleImageWidget photo="https://img.test/me.svg" size={50} borderColor={0xffebebeb} />);
    expect(images(container)).toEqual(['/assets/images/avatar.svg']);
    await settle();
    // StrictMode's first run asked too, and was called off.
    expect(requests).toEqual(['https://img.test/me.svg', 'https://img.test/me.svg']);
    expect(images(container)).toEqual(['https://img.test/me.svg']);
    expect(container.querySelector('svg script')).toBeNull();
  });

  it.each(['https://img.test/missing.svg', 'https://img.test/created.svg'])('keeps the avatar when %s does not answer exactly 200', async (photo) => {
    const { container } = render(<CircleImageWidget photo={photo} size={50} borderColor={0xffebebeb} />);
    await settle();
    // Both effect runs ask, yet neither reply changes the picture.
    expect(requests).toEqual([photo, photo]);
    expect(images(container)).toEqual(['/assets/images/avatar.svg']);
  });

  it('keeps the avatar and reports a failed request', async () => {
    const { container } = render(<CircleImageWidget photo="https://img.test/broken.svg" size={50} borderColor={0xffebebeb} />);
    await settle();
    expect(images(container)).toEqual(['/assets/images/avatar.svg']);
    // Two runs but one report: the first was cleaned up, so its failure is ignored.
    expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(1);
  });

  it('keeps its first picture when the parent changes the address', async () => {
    const { container, rerender } = render(<CircleImageWidget photo="https://img.test/a.png" size={50} borderColor={0xffebebeb} />);
    rerender(<CircleImageWidget photo="https://img.test/b.png" size={50} borderColor={0xffebebeb} />);
    // The address is read at mount only; showing another one takes a new mount, for example
    // through a changed key.
    expect(images(container)).toEqual(['https://img.test/a.png']);
  });
});
