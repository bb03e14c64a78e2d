/*
 * Tests downloading into the app's files and the naming of what is stored. A local msw server
 * answers with three bytes, a 404 or a 500, and the outcome is read back from the in-memory files.
 * The naming cases call safeFileName directly and need no server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { platform } from '@/platform';
import type { MemoryAppFiles } from '@/platform/files/memory_files';
import { FileApi, FileDownloadError, safeFileName } from './file_api';

const server = setupServer(
  http.get('https://files.test/docs/:name', ({ params }) =>
    params.name === 'missing.pdf' ? new HttpResponse('not here', { status: 404 }) : HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer),
  ),
  http.get('https://files.test/error', () => new HttpResponse('<html>oops</html>', { status: 500 })),
);

// A request without a handler raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const files = () => platform().appFiles as MemoryAppFiles;

describe('FileApi.loadFromNetwork', () => {
  it('stores the body under the last path segment and returns the file', async () => {
    const file = await FileApi.loadFromNetwork('https://files.test/docs/form.pdf');
    expect(file.name).toBe('form.pdf');
    expect([...(await files().read('form.pdf'))!]).toEqual([1, 2, 3]);
  });

  it('replaces a file of the same name', async () => {
    await files().write('form.pdf', new Uint8Array([9]));
    await FileApi.loadFromNetwork('https://files.test/docs/form.pdf');
    expect([...(await files().read('form.pdf'))!]).toEqual([1, 2, 3]);
  });

  it.each([
    ['https://files.test/docs/missing.pdf', 404],
    ['https://files.test/error', 500],
  ])('fails on %s (status %i) and stores nothing', async (url, status) => {
    await expect(FileApi.loadFromNetwork(url)).rejects.toMatchObject({ name: 'FileDownloadError', status });
    // The error answers carry bodies, so storing one would show here. The check needs an empty
    // store at the start of each case.
    expect(files().files.size).toBe(0);
  });

  it.each(['file:///etc/passwd', 'data:text/plain,hi', 'not an address'])('refuses %s without a request', async (url) => {
    // Handed in instead of fetch, to prove that the refusal comes before a request is made.
    const fetcher = vi.fn<typeof fetch>();
    await expect(FileApi.loadFromNetwork(url, fetcher)).rejects.toBeInstanceOf(FileDownloadError);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('keeps an encoded "../" inside the app folder and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An encoded slash does not split the path, so the last segment is '..%2F..%2Fsecrets.pdf'.
    // Decoded it reads '../../secrets.pdf', of which only the part after the last slash is kept.
    const file = await FileApi.loadFromNetwork('https://files.test/docs/..%2F..%2Fsecrets.pdf');
    expect(file.name).toBe('secrets.pdf');
    expect([...files().files.keys()]).toEqual(['secrets.pdf']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('secrets.pdf'));
    warn.mockRestore();
  });
});

describe('safeFileName', () => {
  // An encoded backslash, %5C, separates like a slash. The URL parser itself resolves '%2E%2E' as
  // a step up, which leaves an empty last segment and so the fallback 'download'. '%E0%A4%A' is
  // not valid encoding; its raw text is kept with every percent sign turned into an underscore.
  it.each([
    ['https://x.test/a/b/report.pdf', 'report.pdf'],
    ['https://x.test/a/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['https://x.test/a/..%5C..%5Cboot.ini', 'boot.ini'],
    ['https://x.test/a/%2E%2E', 'download'],
    ['https://x.test/a/.hidden', 'hidden'],
    ['https://x.test/', 'download'],
    ['https://x.test/a/my%20file%3F.pdf', 'my_file_.pdf'],
    ['https://x.test/a/%E0%A4%A', '_E0_A4_A'],
  ])('%s is stored as %s', (url, name) => {
    expect(safeFileName(new URL(url))).toBe(name);
  });
});
