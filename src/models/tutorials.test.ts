/*
 * Covers reading and writing tutorials in JSON: the defaults a sparse record receives, the keys
 * left out when empty, and the input that is refused. Cases start from Tutorials.fromJson, so the
 * nested category and videos go through their own records as well.
 */
import { describe, expect, it } from 'vitest';
import { CategoryTutorials, Tutorials } from './tutorials';

describe('Tutorials', () => {
  it('reads the defaults of a bare record: no videos as an empty list, a category as "category", unselected', () => {
    const tutorial = Tutorials.fromJson({ title: 'T', category: { id: 'c' } });
    expect(tutorial.videos).toEqual([]);
    expect(tutorial.seen).toBeNull();
    expect(tutorial.category).toMatchObject({ id: 'c', name: null, selected: false, type: 'category' });
    expect(tutorial.firstVideoUrl).toBeNull();
  });

  it('writes every field it has and none it lacks, the category with "selected" even when false', () => {
    const received = {
      seen: false,
      title: 'Paying with your wallet',
      image: '/w.png',
      category: { id: 'cat-payments', name: 'Payments', selected: false },
      videos: [{ id: 'v-wallet', url: '/w.webm', seen: false, video_id: 'wallet' }],
    };
    const tutorial = Tutorials.fromJson(received);
    tutorial.seen = true;
    // The category gains "type", which was not received: its default fills the field on reading,
    // and a filled field is written.
    expect(tutorial.toJson()).toEqual({
      ...received,
      seen: true,
      category: { ...received.category, type: 'category' },
    });
    // toEqual treats an undefined key as absent, so the key list is checked to prove "description"
    // is really not there.
    expect(Object.keys(tutorial.toJson())).not.toContain('description');
  });

  it('writes a category without its name, and with an unset selection still names the key', () => {
    const category = new CategoryTutorials();
    category.selected = null;
    // Null id and name are dropped, yet the null selection stays, since that key is written
    // regardless of its value.
    expect(category.toJson()).toEqual({ selected: null, type: 'category' });
  });

  it('plays only the first video', () => {
    const tutorial = Tutorials.fromJson({ videos: [{ url: '/first.webm' }, { url: '/second.webm' }] });
    expect(tutorial.firstVideoUrl).toBe('/first.webm');
  });

  it.each([
    ['a text mark', { seen: 'yes' }],
    ['videos that are not a list', { videos: { url: '/x' } }],
    ['a null video', { videos: [null] }],
  ])('refuses %s', (_, json) => {
    // The bad value may sit in a nested video, but the message still names the tutorial around it.
    expect(() => Tutorials.fromJson(json)).toThrow(/Tutorials/);
  });
});
