/*
 * Follows a signed-out start from the static copy to the drawn screen within one document.
 * loadPage puts the copy and an empty root into the body and runs the page script; drawScreen
 * renders React fields into that root; adoptFirstScreenShell then moves text, focus and caret
 * across, and replayFirstScreenTap repeats the tap. The script reads the stored token, the
 * Capacitor global and the languages as it runs, so a test must arrange them before loadPage.
 * Those globals and the body are shared between tests.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveAppLocale } from '@/generated/l10n/locale';
import { PlainUnderlineField } from '@/widgets/plain/plain_controls';
import { allowCharacters, TextEditingController } from '@/widgets/texts/text_editing_controller';
import bootSource from './first_screen_shell_boot.js?raw';
import {
  adoptFirstScreenShell,
  dropFirstScreenShell,
  FIRST_SCREEN_SHELL_ID,
  replayFirstScreenTap,
  TAP_CHUNKS_TEMPLATE_ID,
} from './first_screen_shell';

/**
 * Must equal the key the page script reads, or the stored-token case would still show the copy.
 */
const TOKEN_KEY = 'CapacitorStorage.session_token';
// The page script names the copy by hand; the page and the takeover share the constant.
const COPY = `#${FIRST_SCREEN_SHELL_ID}`;

// A small copy in the generated file's form: one template per language.
const copy = (lang: string) => `
  <template data-lang="${lang}" data-focus-color="rgb(1, 2, 3)">
    <section class="vx-route-page">
      <p>${lang}</p>
      <div class="vx-underline-field">
        <label data-shrink="false" style="color: rgb(9, 9, 9);">Email</label>
        <div class="vx-underline-field-box" data-focused="false"><input data-testid="userEmail" value=""></div>
      </div>
      <div class="vx-underline-field">
        <label data-shrink="false" style="color: rgb(9, 9, 9);">Password</label>
        <div class="vx-underline-field-box" data-focused="false"><input data-testid="userPassword" type="password" value=""></div>
      </div>
      <button type="button">Register</button><button type="button" aria-label="Google"><img alt=""></button>
      <button type="button">Get In</button>
    </section>
  </template>`;

/** The built page's body up to the root: the copy, the inline script run as the parser would. */
function loadPage(): HTMLElement | null {
  document.body.innerHTML = `<div id="${FIRST_SCREEN_SHELL_ID}">${copy('en')}${copy('es')}</div><div id="root"></div>`;
  // Markup set through innerHTML does not run its scripts, so the source is run by hand. The
  // script may remove the copy, in which case the lookup below returns null.
  new Function(bootSource)();
  return document.getElementById(FIRST_SCREEN_SHELL_ID);
}

/**
 * Fields inside a template live in a separate fragment that this selector does not reach, so it
 * finds only the clone the script made for the chosen language.
 */
const shellField = (key: string) => document.querySelector<HTMLInputElement>(`${COPY} [data-testid="${key}"]`)!;

// The bridge the native app injects, and the one the capacitor package sets up when the bundle
// loads; the page script runs before the bundle.
const capacitor = (window as { Capacitor?: unknown }).Capacitor;
beforeEach(() => {
  // Any truthy Capacitor makes the page script act as in the native app and remove the copy, so it
  // has to be gone before each loadPage.
  delete (window as { Capacitor?: unknown }).Capacitor;
});
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  Object.assign(window, { Capacitor: capacitor });
});

describe('the page script', () => {
  // An empty token counts as signed out. The empty object in the last row is enough for the native
  // case, since the script only tests whether the global is truthy.
  it.each([
    ['no stored token', () => undefined, true],
    ['an empty stored token', () => localStorage.setItem(TOKEN_KEY, ''), true],
    ['a stored token', () => localStorage.setItem(TOKEN_KEY, 'abc'), false],
    ['the native app', () => Object.assign(window, { Capacitor: {} }), false],
  ])('with %s shows the copy: %s', (_case, arrange, shown) => {
    arrange();
    const shell = loadPage();
    expect(shell !== null).toBe(shown);
    if (shown) expect(shell!.querySelector('input[data-testid="userEmail"]')).not.toBeNull();
  });

  // The expected language comes from resolveAppLocale, which keeps the script's own copy of the
  // rule in step with the app's. For example, fr-FR then es gives es, EN_gb is cut and lower-cased
  // to en, and an empty list falls back to navigator.language, here fr, and so to en.
  it.each([[['es-CO', 'en']], [['fr-FR', 'es']], [['fr-FR']], [['EN_gb', 'es']], [[]]])(
    'picks the language the app picks for %j',
    (languages) => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? 'fr');
      loadPage();
      expect(document.querySelector(`${COPY} p`)?.textContent).toBe(
        resolveAppLocale(languages.length ? languages : ['fr']),
      );
    },
  );

  it('floats a field’s label while it is focused or holds text, as the drawn field does', () => {
    loadPage();
    const field = shellField('userEmail');
    const label = field.closest('.vx-underline-field')!.querySelector('label')!;
    field.focus();
    expect([label.dataset.shrink, label.style.color, field.parentElement!.dataset.focused]).toEqual([
      'true',
      'rgb(1, 2, 3)',
      'true',
    ]);
    field.blur();
    expect([label.dataset.shrink, label.style.color]).toEqual(['false', 'rgb(9, 9, 9)']);
    // Setting the value fires no focus event, and the script updates the label only on focusin and
    // focusout, so the field is focused and blurred again to make it see the text.
    field.value = 'a';
    field.focus();
    field.blur();
    expect(label.dataset.shrink).toBe('true');
  });

  it('on the first tap of a button moves the chunks of the tap’s request into the head once the page has loaded, once', () => {
    // With the page still loading, the click handler has to wait for the load event instead of
    // moving the chunks at once.
    const loading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    loadPage();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<template id="${TAP_CHUNKS_TEMPLATE_ID}"><link rel="modulepreload" href="/assets/first-request.js"></template>`,
    );
    const inHead = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
    const before = inHead();
    // A click outside any button leaves the template where it is.
    shellField('userEmail').click();
    expect(inHead()).toEqual(before);
    const [getIn] = [...document.querySelectorAll<HTMLButtonElement>(`${COPY} button`)].filter(
      (b) => b.textContent === 'Get In',
    );
    // The first click takes the template out of the page and registers one load listener; the
    // second finds no template, so nothing is queued twice.
    getIn.click();
    getIn.click();
    expect(document.getElementById(TAP_CHUNKS_TEMPLATE_ID)).toBeNull();
    expect(inHead()).toEqual(before);
    loading.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('load'));
    expect(inHead()).toEqual([...before, '/assets/first-request.js']);
    expect(document.getElementById(TAP_CHUNKS_TEMPLATE_ID)).toBeNull();
    // The cleanup after each test empties the body but not the head, so the link is removed here.
    document.head.querySelector('link[href="/assets/first-request.js"]')?.remove();
    loading.mockRestore();
  });
});

const EMAIL_FILTER = allowCharacters(/[a-z@.0-9]/);

/** The drawn screen: two fields that report their text, and two of the copy's buttons. */
function DrawnScreen({
  onChanged,
  onTap,
}: {
  onChanged: (key: string, text: string) => void;
  onTap: (name: string) => void;
}) {
  // The state initialiser keeps one controller per field across redraws.
  const [email] = useState(() => new TextEditingController(''));
  const [password] = useState(() => new TextEditingController(''));
  return (
    <section className="vx-route-page">
      <PlainUnderlineField
        label="Email"
        keyboardType="emailAddress"
        controller={email}
        inputFormatters={[EMAIL_FILTER]}
        keyName="userEmail"
        onChanged={(t) => onChanged('email', t)}
      />
      <PlainUnderlineField
        label="Password"
        keyboardType="text"
        controller={password}
        obscureText
        keyName="userPassword"
        onChanged={(t) => onChanged('password', t)}
      />
      <button type="button" onClick={() => onTap('register')}>
        Register
      </button>
      <button type="button" onClick={() => onTap('sign in')}>
        Get In
      </button>
    </section>
  );
}

function drawScreen() {
  const changes: [string, string][] = [];
  const taps: string[] = [];
  // The takeover looks for the drawn page inside #root, so the screen is rendered there and not in
  // a container of the library's own.
  render(<DrawnScreen onChanged={(key, text) => changes.push([key, text])} onTap={(name) => taps.push(name)} />, {
    container: document.getElementById('root')!,
  });
  // Until the takeover both the copy and the drawn screen hold a field with this test id; the one
  // outside the copy is the drawn one.
  const drawn = (key: string) => screen.getAllByTestId(key).find((el) => !el.closest(COPY)) as HTMLInputElement;
  return { changes, taps, drawn };
}

describe('the drawn screen taking over from the copy', () => {
  it('gets what was typed through its own input handling, the focus and the tap', () => {
    loadPage();
    shellField('userEmail').value = 'A b@x.co';
    shellField('userPassword').value = 'secret';
    shellField('userPassword').focus();
    // Position 2 lies inside the six letters of "secret", so a caret merely left at the end would
    // not pass for one that was moved.
    shellField('userPassword').setSelectionRange(2, 2);
    // The drawn screen has no provider row yet: the tap finds its button by name.
    document.querySelectorAll<HTMLElement>(`${COPY} button`)[2].click();
    const { changes, taps, drawn } = drawScreen();

    // The drawn fields take the text and the focus: their own state follows.
    act(() => adoptFirstScreenShell());

    expect(document.getElementById(FIRST_SCREEN_SHELL_ID)).toBeNull();
    expect(changes).toEqual([
      ['email', 'b@x.co'],
      ['password', 'secret'],
    ]);
    expect(drawn('userEmail').value).toBe('b@x.co');
    expect(document.activeElement).toBe(drawn('userPassword'));
    expect(drawn('userPassword').selectionStart).toBe(2);
    // Adoption only records the tapped button's name. The first replay clears that record before
    // clicking, so the second has nothing to tap.
    expect(taps).toEqual([]);
    replayFirstScreenTap();
    replayFirstScreenTap();
    expect(taps).toEqual(['sign in']);
  });

  it('leaves an untouched screen as it is, and a second call does nothing', () => {
    loadPage();
    const { changes, taps } = drawScreen();
    adoptFirstScreenShell();
    adoptFirstScreenShell();
    replayFirstScreenTap();
    // Empty fields are skipped, so no change is reported, and the second adoption returns early
    // because the copy is already gone.
    expect([changes, taps, document.getElementById(FIRST_SCREEN_SHELL_ID)]).toEqual([[], [], null]);
  });

  it('only replaces the copy when another screen is drawn first', () => {
    loadPage();
    shellField('userEmail').value = 'a@b.c';
    // This screen has no section.vx-route-page, so the typed address is discarded with the copy.
    render(<p>home</p>, { container: document.getElementById('root')! });
    adoptFirstScreenShell();
    expect(document.getElementById(FIRST_SCREEN_SHELL_ID)).toBeNull();
    expect(document.getElementById('root')!.textContent).toBe('home');
  });

  it('is dropped for the start-up error page', () => {
    loadPage();
    dropFirstScreenShell();
    expect(document.getElementById(FIRST_SCREEN_SHELL_ID)).toBeNull();
  });
});
