/*
 * Renders the phone banner and checks its size, its slot and what a failed load does to both,
 * firing the failure event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AdBanner } from './ad-banner';

const unit = { ios: 'ios-unit', android: 'android-unit' };
/**
 * The ids in `unit` are spelt from the platform's name: on iOS this finds banner-ios-unit, which
 * also proves that unitIdFor chose the iOS id.
 */
const banner = () => screen.getByTestId(`banner-${Platform.OS}-unit`);

describe('AdBanner on phones', () => {
  it("asks for a medium rectangle with this platform's unit, in a slot of its size", () => {
    render(<AdBanner unit={unit} testID="slot" />);
    expect(banner().props.size).toBe('MEDIUM_RECTANGLE');
    expect(StyleSheet.flatten(screen.getByTestId('slot').props.style)).toMatchObject({
      width: 300,
      height: 250,
    });
  });

  it('leaves no empty slot behind when the ad fails to load', () => {
    render(<AdBanner unit={unit} testID="slot" />);
    // Runs onAdFailedToLoad, whose state change makes AdBanner render null, so slot and banner go
    // together.
    fireEvent(banner(), 'adFailedToLoad', new Error('No fill.'));
    expect(screen.queryByTestId('slot')).toBeNull();
    expect(screen.queryByTestId(`banner-${Platform.OS}-unit`)).toBeNull();
  });

  it('collapses only the banner that failed', () => {
    render(
      <>
        <AdBanner unit={unit} testID="top" />
        <AdBanner unit={{ ios: 'other', android: 'other' }} testID="bottom" />
      </>,
    );
    // Each AdBanner holds its own failed state, so the top slot outlives this failure.
    fireEvent(screen.getByTestId('banner-other'), 'adFailedToLoad', new Error('Network error.'));
    expect(screen.getByTestId('top')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom')).toBeNull();
  });
});
