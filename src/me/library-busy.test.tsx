// A library list says when it has read the store: busy until the store has
// answered, so an empty list is known to be empty and not merely not read yet.
import { act, screen } from '@testing-library/react-native';

import { type LibraryEntry, libraryProblemText } from '@/storage/library';
import { libraryEntry } from '@/test/factories';
import { renderInApp } from '@/test/render';

import { BOOKMARKS, HISTORY } from './library-kinds';
import { LibraryList } from './LibraryList';

// `aria-busy` as drawn, or as a pressable hands it on: the accessibility state's busy flag.
function busy(name: string): boolean | undefined {
  const { props } = screen.getByTestId(`library-list-${name}`);
  return props['aria-busy'] ?? props.accessibilityState?.busy;
}

describe.each([BOOKMARKS, HISTORY])('the $name list', (kind) => {
  it.each([
    ['with entries', [libraryEntry(1)]],
    ['with none', []],
  ])('is busy until the store answers %s', async (_name, entries: LibraryEntry[]) => {
    let answer!: (entries: LibraryEntry[]) => void;
    const held = new Promise<LibraryEntry[]>((resolve) => (answer = resolve));
    renderInApp(
      <LibraryList kind={{ ...kind, queryAll: () => held }} navigation={{ navigate: jest.fn() }} />,
    );
    expect(busy(kind.name)).toBe(true);
    await act(async () => answer(entries));
    expect(busy(kind.name)).toBe(false);
  });

  it('stays busy when the store fails, with the problem said above the rows', async () => {
    let refuse!: (error: Error) => void;
    const held = new Promise<LibraryEntry[]>((_resolve, reject) => (refuse = reject));
    renderInApp(
      <LibraryList kind={{ ...kind, queryAll: () => held }} navigation={{ navigate: jest.fn() }} />,
    );
    await act(async () => refuse(new Error('disk full')));
    expect(screen.getByText(libraryProblemText(new Error('disk full')))).toBeOnTheScreen();
    expect(busy(kind.name)).toBe(true);
  });
});
