// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LATER_CHUNKS_TEMPLATE_ID, prefetchLaterChunks } from './later_chunks';

describe('the later chunks', () => {
  it('move from their inert template into the head once, and a page without them is left alone', () => {
    document.head.innerHTML = '';
    document.body.innerHTML = `<template id="${LATER_CHUNKS_TEMPLATE_ID}"><link rel="modulepreload" href="/assets/home.js"><link rel="modulepreload" href="/assets/map.js"></template>`;
    // The parser puts a template's children in its separate content fragment, so a document-wide
    // query finds neither of the two links yet.
    expect(document.querySelectorAll('link')).toHaveLength(0);
    prefetchLaterChunks();
    // The first call has removed the template, so this one returns early; it also stands for a
    // page without one.
    prefetchLaterChunks();
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([
      '/assets/home.js',
      '/assets/map.js',
    ]);
    expect(document.getElementById(LATER_CHUNKS_TEMPLATE_ID)).toBeNull();
  });
});
