/*
 * Exercises the chat's media screens and helpers: picking and compressing, the attach sheet, the
 * previews, the rating details and the recording lock hint. They run on an in-memory platform
 * whose pickers and compressor answer as each case scripts them and record what they were asked.
 * The clock is fixed and the texts are English, so paths and labels can be compared literally.
 * Screen cases go through a helper that pushes the screen onto a navigator and hands back the
 * promise of the value it closes with.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { createPlatform, installPlatform, platform } from '@/platform';
import type { MemoryMediaCompressor } from '@/platform/compression/memory_compressor';
import type { MemoryAppFiles } from '@/platform/files/memory_files';
import type { ScriptedFilePicker } from '@/platform/file_picker/types';
import type { ScriptedImagePicker } from '@/platform/image_picker/types';
import type { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import { LocalFile } from '@/platform/temp_files/types';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import { appNavigatorKey } from '@/res/navigator/globals';
import { OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { Message, MessageMedia } from '@/chat_central/main_chat/model/message';
import { useLockHint } from './lock_hint';
import { ChatCentralMediaDialog } from './chat_central_media_dialog';
import { ChatCentralRateFeedbackScreen } from './chat_central_rate_feedback_screen';
import { ChatCentralOpenGalleryScreen, ChatCentralPDFSelectorScreen } from './chat_central_pickers';
import { createFileOfPdfUrl } from './chat_central_pdf_preview';
import { ChatCentralImagePreviewScreen, ChatCentralVideoPreviewScreen } from './chat_central_previews';
import { pickGalleryFile, pickPdf } from './media_picks';
import { PickerType } from './media_types';

/**
 * Compressed photos and PDF copies are named after the clock in milliseconds, so a fixed value
 * makes whole paths predictable.
 */
const NOW = 1_767_000_000_000;
/**
 * These look the platform up at each call because every case installs a new one; a constant taken
 * here would miss it.
 */
const imagePicker = () => platform().imagePicker as ScriptedImagePicker;
const filePicker = () => platform().filePicker as ScriptedFilePicker;
const compressor = () => platform().mediaCompressor as MemoryMediaCompressor;

beforeEach(async () => {
  // The cases compare complete request lists, so each has to start with none recorded.
  installPlatform(createPlatform('memory'));
  // Only Date.now is fixed. Timers still run, which the awaited screen queries need in order to
  // poll.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  await loadLocale('en');
});
afterEach(() => vi.restoreAllMocks());

describe('picking media', () => {
  it('a photo is compressed at quality 88, no smaller than 640 by 480, upright, into "<tmp>/<ms>.jpg"', async () => {
    imagePicker().answer = async () => new LocalFile('/gallery/IMG_1.HEIC');
    // Handing back the target path plays a successful compression.
    compressor().imageResult = async (request) => request.target;
    const tmp = await platform().tempFiles.temporaryDirectory();
    expect(await pickGalleryFile(PickerType.Photo)).toBe(`${tmp}/${NOW}.jpg`);
    expect(imagePicker().asked).toEqual(['gallery']);
    expect(compressor().imageRequests).toEqual([
      { source: '/gallery/IMG_1.HEIC', target: `${tmp}/${NOW}.jpg`, format: 'jpeg', quality: 88, minWidth: 640, minHeight: 480, keepExif: false, autoCorrectionAngle: true },
    ]);
  });

  it('tells a cancelled pick (undefined) from a failed compression (null)', async () => {
    // No answer is scripted yet, so the picker behaves as if the person had cancelled.
    expect(await pickGalleryFile(PickerType.Photo)).toBeUndefined();
    imagePicker().answer = async () => new LocalFile('/gallery/a.jpg');
    // Now a file is picked but the compressor has no scripted result, which counts as a failure:
    // null, not undefined.
    expect(await pickGalleryFile(PickerType.Photo)).toBeNull();
  });

  it('a video keeps its file and sound, at 30 frames per second', async () => {
    filePicker().answer = async () => new LocalFile('/gallery/clip.mp4');
    // The video request below names no target, so the path comes from the compressor's answer.
    compressor().videoResult = async () => ({ path: '/tmp/out.mp4', filesize: null, duration: null, width: null, height: null });
    expect(await pickGalleryFile(PickerType.Video)).toBe('/tmp/out.mp4');
    expect(compressor().videoRequests).toEqual([{ path: '/gallery/clip.mp4', quality: 'medium', includeAudio: true, frameRate: 30, deleteOrigin: false }]);
  });

  // The rows pin that the name must end in a lower-case ".pdf": "report.v2.pdf" passes despite its
  // extra dot, while "doc.PDF", "doc.pdf.txt" and a bare "pdf" are refused.
  it.each([
    ['doc.PDF', false],
    ['doc.pdf.txt', false],
    ['pdf', false],
    ['report.v2.pdf', true],
  ])('a picked "%s" is accepted: %s', async (name, accepted) => {
    const original = `/Downloads/${name}`;
    // An accepted pick is copied, so the original needs real content to compare afterwards.
    await platform().tempFiles.write(original, new Blob(['%PDF-1.4']));
    filePicker().answer = async () => new LocalFile(original);
    const picked = await pickPdf();
    // The picker is asked for PDFs only, yet the name is checked again on what it returns, as the
    // refused rows show.
    expect(filePicker().asked).toEqual([['pdf']]);
    if (!accepted) {
      expect(picked).toBeNull();
      return;
    }
    const tmp = await platform().tempFiles.temporaryDirectory();
    expect(picked).toEqual({ path: `${tmp}/PDF_${NOW}.pdf`, name: `PDF_${NOW}.pdf` });
    // The person's own file stays where and what it was.
    expect(await (await platform().tempFiles.read(original))?.text()).toBe('%PDF-1.4');
    expect(await (await platform().tempFiles.read(picked!.path))?.text()).toBe('%PDF-1.4');
  });
});

describe('the attach sheet', () => {
  it('runs each action by its text, and Cancel hands back its text', () => {
    const calls: string[] = [];
    // Each handler records its own name, so one array shows both the order and that each click ran
    // a single action.
    const on = (name: string) => () => void calls.push(name);
    const cancel = vi.fn();
    render(
      <ChatCentralMediaDialog
        onOpenCamera={on('camera')}
        onSendPhoto={on('photo')}
        onSendVideo={on('video')}
        onSendPDF={on('pdf')}
        onSendLocation={on('location')}
        onCancel={cancel}
      />,
    );
    expect(screen.getByText('Attach file')).toBeInTheDocument();
    for (const text of ['Open camera', 'Send photo', 'Send video', 'Send PDF', 'Send location']) fireEvent.click(screen.getByText(text));
    fireEvent.click(screen.getByText('Cancel'));
    expect(calls).toEqual(['camera', 'photo', 'video', 'pdf', 'location']);
    expect(cancel).toHaveBeenCalledWith('Cancel');
  });
});

/** The screen on a navigator over "/home"; resolves with what it closed with. */
async function open(route: string, draw: () => ReactNode, argument?: unknown) {
  // Just two names lead to a screen, home and the one under test; any other gives undefined.
  const nav = new NavigatorState((name) => (name === '/home' ? () => <p>home</p> : name === route ? draw : undefined));
  // The app-wide key points at this case's navigator until the case calls the returned detach, so
  // the next one can attach its own.
  appNavigatorKey.attach(nav);
  // Not awaited, because a push resolves when its screen closes and home stays open underneath.
  void nav.pushNamed('/home');
  render(
    <>
      <NavigatorView navigator={nav} />
      <OverlayLayer />
    </>,
  );
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Stored rather than awaited, for the same reason: act would otherwise wait for a screen that
    // the case has yet to close.
    result = nav.pushNamed(route, { arguments: argument });
  });
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and the caller would hang until the screen closed.
  return { result, detach: () => appNavigatorKey.detach(nav) };
}

describe('the picker screens', () => {
  it('a cancelled gallery shows the empty view; "Open gallery" asks again and a picked photo closes with its caption', async () => {
    // With no image answer scripted, the pick that the screen starts on opening counts as
    // cancelled.
    const { result, detach } = await open('/chatOpenGallery', () => <ChatCentralOpenGalleryScreen />, PickerType.Photo);
    expect(await screen.findByText('You have no file selected')).toBeInTheDocument();
    expect(screen.getByText('Select photo')).toBeInTheDocument();
    imagePicker().answer = async () => new LocalFile('/gallery/a.jpg');
    // Unlike the direct picks above, this also stores bytes at the target, so the path given to
    // the screen leads to a real file.
    compressor().imageResult = async (request) => {
      await platform().tempFiles.write(request.target, new Blob(['jpeg']));
      return request.target;
    };
    fireEvent.click(screen.getByText('Open gallery'));
    // The caption field appears only after the asynchronous pick and compression, so it has to be
    // awaited.
    fireEvent.change(await screen.findByLabelText('New message'), { target: { value: 'my car' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    const tmp = await platform().tempFiles.temporaryDirectory();
    // The third value is the file name, which stays empty for a photo and is filled for a PDF.
    expect(await result).toEqual(new MessageMedia('my car', `${tmp}/${NOW}.jpg`, ''));
    // The first request came from opening the screen, the second from the button.
    expect(imagePicker().asked).toEqual(['gallery', 'gallery']);
    detach();
  });

  it('a failed compression shows the empty view; a refused permission picks nothing and says why', async () => {
    imagePicker().answer = async () => new LocalFile('/gallery/a.jpg');
    const { detach } = await open('/chatOpenGallery', () => <ChatCentralOpenGalleryScreen />, PickerType.Photo);
    expect(await screen.findByText('Open gallery')).toBeInTheDocument();
    // One recorded request proves that the pick got as far as compression, so the empty view comes
    // from the failure and not from a cancel.
    expect(compressor().imageRequests).toHaveLength(1);
    // Denied only now, so that the pick made on opening could still go through.
    (platform().permissions as MemoryPermissions).answer({ photos: 'denied', audio: 'denied', videos: 'denied' });
    fireEvent.click(screen.getByText('Open gallery'));
    expect(await screen.findByText('Go to settings', { exact: false })).toBeInTheDocument();
    // Still one: the permission is settled before the picker is opened.
    expect(imagePicker().asked).toHaveLength(1);
    detach();
  });

  it('the PDF screen closes with the copy\'s path and its new name as the file name', async () => {
    await platform().tempFiles.write('/Downloads/bill.pdf', new Blob(['%PDF']));
    filePicker().answer = async () => new LocalFile('/Downloads/bill.pdf');
    const { result, detach } = await open('/chatOpenPdfGallery', () => <ChatCentralPDFSelectorScreen />);
    // The screen picks on its own when opened; the send button is awaited until the copy is ready.
    fireEvent.click(await screen.findByRole('button', { name: 'send' }));
    const tmp = await platform().tempFiles.temporaryDirectory();
    expect(await result).toEqual(new MessageMedia('', `${tmp}/PDF_${NOW}.pdf`, `PDF_${NOW}.pdf`));
    detach();
  });
});

describe('previews', () => {
  // Months count from 0, so 2 is March, and hour 14 reads as 02 PM. Local parts keep the expected
  // text the same in every time zone.
  const at = new Date(2026, 2, 5, 14, 7);
  // The last column is the expected caption: null means no band at all, an empty text means a band
  // with nothing in it. Images drop the band for a blank caption, videos keep it.
  it.each([
    ['an image with a caption of spaces shows no caption band', () => <ChatCentralImagePreviewScreen />, '/chatImagePreview', { typeMedia: 'image', message: '   ' }, null],
    ['a video without caption shows an empty band', () => <ChatCentralVideoPreviewScreen />, '/chatVideoPreview', { typeMedia: 'video', message: null }, ''],
    ['an image caption shows under the picture', () => <ChatCentralImagePreviewScreen />, '/chatImagePreview', { typeMedia: 'image', message: 'my car' }, 'my car'],
  ] as const)('%s', async (_name, draw, route, fields, caption) => {
    const message = Message.create({ userName: 'Paula', createdAt: at, url: 'http://127.0.0.1:1/x', ...fields });
    const { detach } = await open(route, draw, message);
    expect(await screen.findByText('March 05, 2026, 02:07 PM')).toBeInTheDocument();
    expect(screen.getByText('Paula')).toBeInTheDocument();
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    if (caption === null) expect(screen.queryByTestId('preview-caption')).toBeNull();
    else expect(screen.getByTestId('preview-caption')).toHaveTextContent(caption === '' ? /^$/ : caption);
    detach();
  });

  it('a PDF is saved under a safe name only from a 2xx reply, with no REST headers', async () => {
    const files = () => (platform().appFiles as MemoryAppFiles).files;
    // The fake fetch checks each request as well: options may be passed, but no headers.
    const fetcher = vi.fn(async (address: URL | RequestInfo, init?: RequestInit) => {
      expect(init?.headers).toBeUndefined();
      return String(address).includes('missing') ? new Response('not here', { status: 404 }) : new Response('%PDF-1.4');
    });
    await expect(createFileOfPdfUrl('http://127.0.0.1:9/chat_files/missing.pdf', fetcher as typeof fetch)).rejects.toThrow('Error parsing asset file!');
    // The 404 reply has a body too; the empty store shows that it was not written.
    expect(files().size).toBe(0);
    // "%2F" stays encoded when the address is parsed, so the last segment is
    // "..%2F..%2Fsecret.pdf"; only "secret.pdf" may remain as the stored name.
    await createFileOfPdfUrl('http://127.0.0.1:9/chat_files/..%2F..%2Fsecret.pdf', fetcher as typeof fetch);
    expect([...files().keys()]).toEqual(['secret.pdf']);
    // This fails while the address is parsed, before any request, and still surfaces as the same
    // error.
    await expect(createFileOfPdfUrl('not an address', fetcher as typeof fetch)).rejects.toThrow('Error parsing asset file!');
  });
});

describe('the details of a bad rating', () => {
  it.each([
    ['the typed text', 'slow', 'slow'],
    ['an empty text when nothing was typed', null, ''],
  ])('"Send" closes the screen with %s', async (_name, typed, expected) => {
    const { result, detach } = await open('chatRateFeedback', () => <ChatCentralRateFeedbackScreen />);
    expect(await screen.findByText('Details')).toBeInTheDocument();
    // The null row leaves the box untouched and expects an empty text, not null or undefined.
    if (typed !== null) fireEvent.change(screen.getByRole('textbox', { name: 'Send message' }), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await result).toBe(expected);
    detach();
  });
});

describe('the lock hint', () => {
  it('shows while recording and goes 1200 ms after a lock; a new recording shows it again', () => {
    // Installed before the hook runs, so that the timer started by the lock is a fake one.
    vi.useFakeTimers();
    const { result } = renderHook(() => useLockHint());
    act(() => result.current.setRecording(true));
    expect(result.current.shown).toBe(true);
    act(() => result.current.locked());
    // Stopping 1 ms short and then adding it pins the limit at exactly 1200 ms.
    act(() => void vi.advanceTimersByTime(1199));
    expect(result.current.shown).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current.shown).toBe(false);
    // Only the hint goes; the recording itself carries on after the lock.
    expect(result.current.recording).toBe(true);
    act(() => result.current.setRecording(false));
    act(() => result.current.setRecording(true));
    expect(result.current.shown).toBe(true);
    // Restoring mocks after each case does not bring the real timers back, so it is done here.
    vi.useRealTimers();
  });
});
