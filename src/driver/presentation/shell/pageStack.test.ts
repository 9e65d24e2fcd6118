import { describe, expect, it } from 'vitest';
import { nextPageStack, type HistoryAction, type StackedPage } from './pageStack';

// "s" marks a slide page: "jobs ride.s" is jobs covered by a ride page.
const stack = (text: string): StackedPage<string>[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((word) => {
      const [key, mark] = word.split('.');
      return { key: key!, slide: mark === 's', element: key! };
    });
const text = (pages: readonly StackedPage<string>[]) =>
  pages.map((p) => (p.slide ? `${p.key}.s` : p.key)).join(' ');

describe('nextPageStack', () => {
  it.each<[string, string, HistoryAction, string, string | null]>([
    // before, to, action, after, leaving
    ['home', 'settings.s', 'PUSH', 'home settings.s', null],
    ['jobs ride.s', 'chat.s', 'PUSH', 'jobs ride.s chat.s', null],
    ['jobs ride.s chat.s', 'ride.s', 'POP', 'jobs ride.s', 'chat'],
    // Two entries back at once: the one on screen sinks away, the one between goes at once.
    ['jobs ride.s chat.s', 'jobs', 'POP', 'jobs', 'chat'],
    // A page of the default transition goes at once.
    ['home notifications', 'home', 'POP', 'home', null],
    // A tab switch takes the place of the page on screen.
    ['jobs', 'earnings', 'REPLACE', 'earnings', null],
    ['home ride.s', 'jobs', 'REPLACE', 'home jobs', null],
    // Back to an entry from before a reload: nothing below is known.
    ['ride.s', 'home', 'POP', 'home', 'ride'],
    ['home', 'home', 'POP', 'home', null],
  ])('%s, %s by %s: %s', (before, to, action, after, leaving) => {
    const next = nextPageStack(stack(before), stack(to)[0]!, action);
    expect(text(next.pages)).toBe(after);
    expect(next.leaving?.key ?? null).toBe(leaving);
  });
});
