/*
 * Renders the strip alone, with no tab view around it, and checks the marked tab, the key a press
 * reports and the least tab width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CategoryStrip, type StripTab } from './CategoryStrip';

/**
 * Keys differ from positions, so reporting an index would fail: the last tab has key '3' at index
 * 2.
 */
const TABS: StripTab[] = [
  { key: '1', title: '推荐', testID: 'category-tab-1' },
  { key: '7', title: '本地', testID: 'category-tab-7' },
  { key: '3', title: '一个很长很长的栏目名称', testID: 'category-tab-3' },
];

/**
 * Returns a list, so a second marked tab would fail the comparisons too.
 */
const selectedIds = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.testID);

describe('category strip', () => {
  it('shows every label as a tab, only the selected one marked, and hands a press its key', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<CategoryStrip tabs={TABS} index={1} onSelect={onSelect} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual(
      TABS.map((t) => t.testID),
    );
    expect(screen.getByText('一个很长很长的栏目名称')).toBeOnTheScreen();
    expect(selectedIds()).toEqual(['category-tab-7']);

    // The press on the label climbs to the Pressable around it.
    fireEvent.press(screen.getByText('一个很长很长的栏目名称'));
    expect(onSelect).toHaveBeenCalledWith('3');

    // Selection is the parent's `index` prop; the mock changes nothing, so the new index is passed
    // by hand.
    rerender(<CategoryStrip tabs={TABS} index={2} onSelect={onSelect} />);
    expect(selectedIds()).toEqual(['category-tab-3']);
  });

  it('keeps each tab at least as wide as asked', () => {
    render(<CategoryStrip tabs={TABS} index={0} onSelect={() => {}} minTabWidth={60} />);
    for (const tab of screen.getAllByRole('tab')) expect(tab).toHaveStyle({ minWidth: 60 });
  });
});
