/*
 * Renders the four cards and the info row from decoded records and reads addresses, sizes, colours
 * and texts back from the host views. Most cases spread a few changed members over one shared base
 * record, so each row shows only what it is about. Malformed members go through decodeArticle on
 * the way, which means that decoder and cards are tested together.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PLACEHOLDER_IMAGE_URL } from '@/config';
import { type Article, decodeArticle } from '@/service/records';

import {
  NewsCardCompact,
  NewsCardLarge,
  NewsCardThumbnail,
  NewsCardTriple,
  NewsInfoRow,
} from './index';

const P = PLACEHOLDER_IMAGE_URL;

/** Cards draw decoded articles; the odd members below go through the decoder first. */
function asArticle(raw: object): Article {
  // The given members are spread last, so an id among them replaces the 7; an empty object still
  // gets one.
  const article = decodeArticle({ id: 7, ...raw });
  if (!article) throw new Error('the fixture does not decode');
  return article;
}

const base = {
  id: 7,
  title: '北极航道首次全年通航',
  category: [{ zh_name: '国际' }, { zh_name: '科技' }],
  source: '环球日报',
  pretty_publish_date: '2小时前',
};

/**
 * Leaving out the second argument gives a picture without a mid-size address, which is what the
 * large card's fallback case needs.
 */
function img(thumb: unknown, mid?: unknown) {
  return { image_thumbnail: thumb, image_midsize: mid };
}

/**
 * The keys serve as the card names in the test tables and, through Object.keys, as the full list
 * for the odd-record tests; a card added here is covered there too.
 */
const cards = {
  thumbnail: NewsCardThumbnail,
  triple: NewsCardTriple,
  large: NewsCardLarge,
  compact: NewsCardCompact,
} as const;

type CardName = keyof typeof cards;

/** expo-image hands its host view a list of sources. */
function uriOf(node: { props: { source?: unknown } }): string | undefined {
  // Flattening accepts a single source as well as a list, and an absent source gives undefined
  // instead of an error.
  const [first] = [node.props.source].flat() as ({ uri?: string } | undefined)[];
  return first?.uri;
}

/**
 * Returns the addresses in tree order, so for the triple card the result reads slot 0, 1, 2. The
 * query throws when no picture is found, so a card that draws none fails here.
 */
function pictures(card: CardName, news: unknown): (string | undefined)[] {
  const Card = cards[card];
  render(<Card news={asArticle(news as object)} />);
  return screen.getAllByTestId(/^news-card-picture-/).map(uriOf);
}

/**
 * Finds the title by the base record's text, so the record passed in has to keep that title.
 * Flattening merges the style list with later entries winning, which gives the size really drawn.
 */
function titleSize(card: CardName, news: unknown): number {
  const Card = cards[card];
  render(<Card news={asArticle(news as object)} />);
  return StyleSheet.flatten(screen.getByText(base.title).props.style).fontSize;
}

describe('picture slots', () => {
  // Four entries, one more than the triple card has slots, with different thumbnail and mid-size
  // names so that a card reading the wrong member or too many entries is caught.
  const three = [img('t0', 'm0'), img('t1', 'm1'), img('t2', 'm2'), img('t3', 'm3')];
  it.each<[string, CardName, unknown, string[]]>([
    ['thumbnail: no pictures', 'thumbnail', { article_images: [] }, [P]],
    ['thumbnail: member missing', 'thumbnail', {}, [P]],
    ['thumbnail: member not a list', 'thumbnail', { article_images: { 0: img('t0') } }, [P]],
    ['thumbnail: first thumbnail', 'thumbnail', { article_images: three }, ['t0']],
    ['thumbnail: empty text', 'thumbnail', { article_images: [img('')] }, [P]],
    ['thumbnail: null entry', 'thumbnail', { article_images: [null] }, [P]],
    ['compact: first thumbnail', 'compact', { article_images: three }, ['t0']],
    ['compact: thumbnail null', 'compact', { article_images: [img(null, 'm0')] }, [P]],
    ['large: mid-size, not thumbnail', 'large', { article_images: three }, ['m0']],
    ['large: thumbnail but no mid-size', 'large', { article_images: [img('t0')] }, [P]],
    ['large: mid-size not text', 'large', { article_images: [img('t0', 5)] }, [P]],
    ['triple: slots 0–2, never more', 'triple', { article_images: three }, ['t0', 't1', 't2']],
    ['triple: two pictures', 'triple', { article_images: three.slice(0, 2) }, ['t0', 't1', P]],
    ['triple: no pictures', 'triple', { article_images: null }, [P, P, P]],
    [
      'triple: each slot by itself',
      'triple',
      { article_images: [img('t0'), img(''), img('t2')] },
      ['t0', P, 't2'],
    ],
  ])('%s', (_name, card, images, expected) => {
    // The base has no pictures of its own, so an empty object tests the missing member.
    expect(pictures(card, { ...base, ...(images as object) })).toEqual(expected);
  });
});

describe('title size', () => {
  it.each<[CardName, object, number]>([
    ['thumbnail', {}, 16],
    ['thumbnail', { longterm_stickyed: true, featured: true }, 16],
    ['triple', { longterm_stickyed: true }, 16],
    ['large', { longterm_stickyed: true }, 16],
    ['compact', {}, 15],
    ['compact', { featured: true, daily_stickyed: true }, 15],
    ['compact', { longterm_stickyed: 'true' }, 15],
    ['compact', { longterm_stickyed: 1 }, 15],
    ['compact', { longterm_stickyed: true }, 17],
  ])('%s with %j draws the title at %d', (card, flags, size) => {
    // Only the compact card reacts to the long-term flag, and only to a real true: the text 'true'
    // and the number 1 leave it at 15.
    expect(titleSize(card, { ...base, ...flags })).toBe(size);
  });
});

describe('NewsInfoRow', () => {
  // Gives text and border colour pairs in drawing order. The query variant returns an empty list
  // when nothing matches, which the tests without badges rely on.
  function badges() {
    return screen.queryAllByTestId(/^news-badge-/).map((node) => {
      const text = within(node).getByText(/.+/);
      return [text.props.children, StyleSheet.flatten(node.props.style).borderColor];
    });
  }

  it('shows the four badges in their order and colours', () => {
    render(
      <NewsInfoRow
        news={asArticle({
          ...base,
          translated_successful: true,
          longterm_stickyed: true,
          daily_stickyed: true,
          featured: true,
        })}
      />,
    );
    // The record names the flags in the reverse of this order, so the expected order can't come
    // from the order of its members.
    expect(badges()).toEqual([
      ['推荐', '#1D63DC'],
      ['热点', '#DD0A17'],
      ['顶置', '#DD0A17'],
      ['机器翻译', '#1D63DC'],
    ]);
  });

  it.each([
    ['false', false],
    ['null', null],
    ['the text "true"', 'true'],
    ['1', 1],
  ])('a flag holding %s leaves no badge', (_name, value) => {
    // All four flags get the same value at once, so a single one accepting something other than
    // true would leave a badge.
    render(
      <NewsInfoRow
        news={asArticle({
          ...base,
          featured: value,
          daily_stickyed: value,
          longterm_stickyed: value,
          translated_successful: value,
        })}
      />,
    );
    expect(badges()).toEqual([]);
  });

  it('shows one badge among unset flags', () => {
    render(<NewsInfoRow news={asArticle({ ...base, daily_stickyed: true, featured: false })} />);
    expect(badges()).toEqual([['热点', '#DD0A17']]);
  });

  // Reads the raw children, so an empty text is told apart from an undefined one.
  function metaTexts() {
    return ['category', 'source', 'date'].map(
      (name) => screen.getByTestId(`news-info-${name}`).props.children,
    );
  }

  it.each([
    ['the first category, the source and the date', base, ['国际', '环球日报', '2小时前']],
    ['an empty category list', { ...base, category: [] }, ['', '环球日报', '2小时前']],
    ['category missing', { ...base, category: undefined }, ['', '环球日报', '2小时前']],
    ['a category entry without zh_name', { ...base, category: [{}] }, ['', '环球日报', '2小时前']],
    [
      'members of the wrong type',
      { ...base, category: 'x', source: null, pretty_publish_date: { a: 1 } },
      ['', '', ''],
    ],
  ])('shows %s', (_name, news, expected) => {
    // With category 'x', taking the first element would yield a letter, not a record; the expected
    // text is empty.
    render(<NewsInfoRow news={asArticle(news as object)} />);
    expect(metaTexts()).toEqual(expected);
  });
});

describe('odd records', () => {
  it('never hands a card what is not a record', () => {
    // An array is an object to JavaScript, so it is listed to show that the decoder refuses it as
    // well.
    for (const news of [null, undefined, 'x', 5, []]) expect(decodeArticle(news)).toBeUndefined();
  });

  it.each(Object.keys(cards) as CardName[])('%s draws an empty record and junk', (card) => {
    const Card = cards[card];
    // The second record has a picture list whose entries are not records, the third a text in
    // place of the list; both have to lead to the placeholder.
    for (const news of [{}, { title: 5, article_images: [7, 'a'] }, { article_images: 'x' }]) {
      const { unmount } = render(<Card news={asArticle(news)} />);
      expect(uriOf(screen.getAllByTestId(/^news-card-picture-/)[0])).toBe(P);
      // The loop renders several times within one test, so each tree is removed before the next is
      // drawn.
      unmount();
    }
  });
});
