/*
 * Checks the preference getters and setters against the raw text held in AsyncStorage. Most cases
 * use only one side of the module: they write through a setter and read the raw text, or plant raw
 * text and read it through a getter, so a change of stored format fails even if both sides change
 * together. The case for keys never written comes first, before another has stored a value. The
 * last block covers the size limit on category answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { userOf } from '@/test/factories';

import {
  clearUser,
  getAutoTranslate,
  getCity,
  getCountry,
  getNewsUpdatedAt,
  getText,
  getUser,
  KEYS,
  MAX_STORED_CATEGORIES_CHARS,
  setAutoTranslate,
  setCity,
  setCountry,
  setNewsCategories,
  setNewsUpdatedAt,
  setPostCategories,
  setUser,
} from './preferences';

describe('preferences', () => {
  it('reads nothing for keys never written', async () => {
    expect(await getText(KEYS.user)).toBeUndefined();
    expect(await getUser()).toBeNull();
    expect(await getCountry()).toBeNull();
    expect(await getCity()).toBeUndefined();
    expect(await getNewsUpdatedAt()).toBeUndefined();
    expect(await getAutoTranslate()).toBe(false);
  });

  it('stores the user whole as JSON and "null" after sign-out', async () => {
    // `setUser` stores the session's `record`, so fields such as `extra` are kept and the text
    // matches the answer exactly.
    const answer = { message: '登陆成功', username: 'li', is_staff: true, extra: [1] };
    await setUser(userOf(answer));
    expect(await AsyncStorage.getItem('@user')).toBe(JSON.stringify(answer));
    expect(await getUser()).toEqual(userOf(answer));
    await clearUser();
    // This is the four-character text, not the null that `getItem` gives for a missing key.
    expect(await AsyncStorage.getItem('@user')).toBe('null');
    expect(await getUser()).toBeNull();
  });

  // Each row holds a title, a write wrapped in a function so that it runs inside its test, the key
  // and the exact text expected. The city has no quotes around it because it is stored as plain
  // text.
  it.each([
    ['a city as its own characters', () => setCity('北京 & 天津'), '@city', '北京 & 天津'],
    [
      'the refresh time as digits',
      () => setNewsUpdatedAt(1700000000123),
      '@news_updated_at',
      '1700000000123',
    ],
    [
      'the switch as a JSON boolean',
      () => setAutoTranslate(true),
      '@switch_auto_translate',
      'true',
    ],
    [
      'the country as JSON',
      () => setCountry({ name: 'China', zh_name: '中国', code: 'CN' }),
      '@country',
      '{"name":"China","zh_name":"中国","code":"CN"}',
    ],
  ])('writes %s', async (_, write, key, stored) => {
    await write();
    expect(await AsyncStorage.getItem(key)).toBe(stored);
  });

  it('reads a stored user that is not JSON as signed out', async () => {
    await AsyncStorage.setItem('@user', '{broken');
    await expect(getUser()).resolves.toBeNull();
  });

  // Only the first row fails to parse. The others are valid JSON, so the rule for names has to
  // refuse them; the doubled backslash leaves a JSON escape that decodes to a real line break.
  it.each([
    ['a truncated write', '{"name":"Chi'],
    ['a name of 20,000 characters', JSON.stringify({ name: 'x'.repeat(20_000), zh_name: '长' })],
    ['a name that is not text', '{"name":7,"zh_name":"七"}'],
    ['an empty name', '{"name":"  ","zh_name":""}'],
    ['a name with line breaks', '{"name":"Chi\\nna","zh_name":"中国"}'],
  ])('reads a stored country of %s as no country', async (_name, stored) => {
    await AsyncStorage.setItem('@country', stored);
    await expect(getCountry()).resolves.toBeNull();
  });

  it('reads a usable stored country back as it was written', async () => {
    const country = { name: 'Trinidad & Tobago/West Indies? #1', zh_name: '特立尼达和多巴哥' };
    await setCountry(country);
    await expect(getCountry()).resolves.toEqual(country);
  });

  it('treats a stored JSON value of the wrong shape as absent', async () => {
    await AsyncStorage.setItem('@user', '"someone"');
    await AsyncStorage.setItem('@country', '[1,2]');
    // Not all digits, so the getter gives undefined instead of NaN.
    await AsyncStorage.setItem('@news_updated_at', 'soon');
    expect(await getUser()).toBeNull();
    expect(await getCountry()).toBeNull();
    expect(await getNewsUpdatedAt()).toBeUndefined();
  });

  describe('the category answers kept as they came', () => {
    const categories = (count: number, name = (n: number) => `分类${n}`) =>
      Array.from({ length: count }, (_, i) => ({ id: i + 1, zh_name: name(i + 1), name: `c${i}` }));

    it.each([
      ['news', setNewsCategories, KEYS.newsCategory],
      ['post', setPostCategories, KEYS.postCategory],
    ] as const)('%s: a real answer whole, one of megabytes not at all', async (_, set, key) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        // A thousand of these records, at about 45 characters each, come to some 45,000, well
        // under the limit of 262,144.
        for (const answer of [categories(12), categories(1000)]) {
          await set(answer);
          expect(await getText(key)).toBe(JSON.stringify(answer));
        }
        expect(warn).not.toHaveBeenCalled();
        const kept = await getText(key);

        // 4000 names of over 1000 characters each pass four million.
        const huge = categories(4000, (n) => `分类${n}${'长'.repeat(1000)}`);
        expect(JSON.stringify(huge).length).toBeGreaterThan(MAX_STORED_CATEGORIES_CHARS);
        await expect(set(huge)).resolves.toBeUndefined();
        // A refused answer leaves the thousand categories stored before it in place.
        expect(await getText(key)).toBe(kept);
        expect(warn).toHaveBeenCalledWith(
          '[nimbrel]',
          key,
          expect.stringMatching(/too large to keep/),
        );
      } finally {
        // Restored even when an expectation throws, so later tests do not run with a silenced
        // console.
        warn.mockRestore();
      }
    });
  });
});
