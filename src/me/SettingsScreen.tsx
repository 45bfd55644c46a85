// The settings page: the auto-translate switch, the region, the font size that
// follows the system, and the account button. Everything shown is read from
// the device store at every focus; nothing is kept of its own.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { logError } from '@/log';
import type { MeScreenProps } from '@/navigation/routes';
import { getAutoTranslate, setAutoTranslate } from '@/storage/preferences';
import { useSession } from '@/storage/session';
import { colors, sizes } from '@/theme';
import { ButtonCell, Cell, CellGroup, GroupedPage } from '@/ui/grouped/GroupedCells';
import { useScreenTitle } from '@/ui/grouped/header';

import { confirmLogout, signOut } from './account';

// The browser's switch takes this for its thumb when on; phones ignore it.
const webSwitchColors = { activeThumbColor: colors.white };

/**
 * Draws from two sources: the user and the country come from the session hook, while the switch
 * has local state that is filled from the preferences at focus.
 */
export function SettingsScreen({ navigation }: MeScreenProps<'Settings'>) {
  const { user, country } = useSession();
  // Off until the first read lands. A failed read is logged and leaves the last position standing.
  const [switch_auto_translate, setSwitch] = useState(false);

  useScreenTitle(navigation, '设置', { wide: true, minimalBack: true });

  // `addListener` returns its own unsubscribe function, and returning that as the effect's cleanup
  // keeps listeners from piling up. The listener also fires when the page is first shown, so no
  // separate first read is needed.
  useEffect(() => {
    return navigation.addListener('focus', () => {
      getAutoTranslate().then(setSwitch, (error: unknown) =>
        logError('settings: read auto-translate', error),
      );
    });
  }, [navigation]);

  // The switch moves only once its new position is stored.
  const toggleSwitchAutoTranslate = (value: boolean) => {
    // The switch passes its new position, and the box around it passes the opposite of the one
    // shown, so a tap beside a switch that is off writes `true`. If the write fails, the state and
    // with it the switch's `value` keep the old position, which matches what the store still
    // holds.
    setAutoTranslate(value).then(
      () => setSwitch(value),
      (error: unknown) => logError('settings: store auto-translate', error),
    );
  };

  // Nothing waits for the sign-out; the button changes once `useSession` no longer gives a user.
  const logout_action = () => {
    void signOut();
  };
  // Passes the sign-out on as a callback, so the press itself goes to `confirmLogout` first.
  const logout = () => confirmLogout(logout_action);

  // The pressable around the switch is hidden from screen readers and the keyboard, so the setting
  // is met once, through the labelled switch. Without a stored country the region row shows an
  // empty value. The two account buttons share a test id and differ in label, colour and target.
  return (
    <GroupedPage testID="settings-screen">
      <CellGroup>
        <Cell
          title="自动翻译英语文章"
          right={
            <View style={styles.switchBox}>
              {/* A finger's size around the smaller switch; the switch itself lies on top. */}
              <Pressable
                style={styles.switchSlop}
                onPress={() => toggleSwitchAutoTranslate(!switch_auto_translate)}
                accessible={false}
                focusable={false}
                tabIndex={-1}
                aria-hidden
                testID="settings-auto-translate-slop"
              />
              <Switch
                value={switch_auto_translate}
                onValueChange={toggleSwitchAutoTranslate}
                trackColor={{ false: colors.switchOff, true: colors.accent }}
                thumbColor={colors.white}
                ios_backgroundColor={colors.switchOff}
                {...webSwitchColors}
                accessibilityLabel="自动翻译英语文章"
                testID="settings-auto-translate"
              />
            </View>
          }
        />
      </CellGroup>
      <CellGroup>
        <Cell
          title="地区"
          value={country?.zh_name ?? ''}
          onPress={() => navigation.navigate('RegionSelect')}
          testID="settings-region"
        />
      </CellGroup>
      <CellGroup>
        <Cell title="字体大小" value="跟随系统" testID="settings-font-size" />
      </CellGroup>
      <CellGroup>
        {user ? (
          <ButtonCell
            label="退出登陆"
            color={colors.signOut}
            fontSize={17}
            onPress={logout}
            testID="settings-account"
          />
        ) : (
          <ButtonCell
            label="登陆"
            color={colors.black}
            fontSize={17}
            onPress={() => navigation.navigate('Login')}
            testID="settings-account"
          />
        )}
      </CellGroup>
    </GroupedPage>
  );
}

/**
 * `switchSlop` is positioned absolutely with all four edges at 0, so it fills `switchBox` without
 * taking part in its layout, and the switch stays centred.
 */
const styles = StyleSheet.create({
  switchBox: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchSlop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
