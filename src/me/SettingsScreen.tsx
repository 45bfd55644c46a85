// The settings page: the auto-translate switch, the region, the font size that
// follows the system, and the account button. Everything shown is read from
// the device store at every focus; nothing is kept of its own.
import { useEffect, useState } from 'react';
import { Switch } from 'react-native';

import type { MeScreenProps } from '@/app/routes';
import { logError } from '@/log';
import { textOf, type Country, type UserSession } from '@/service/records';
import { getAutoTranslate, getCountry, getUser, setAutoTranslate } from '@/storage/preferences';
import { ButtonCell, Cell, CellGroup, GroupedPage } from '@/ui/grouped/GroupedCells';
import { useScreenTitle } from '@/ui/grouped/header';
import { colors } from '@/ui/theme';

import { confirmLogout, signOut } from './account';

export function SettingsScreen({ navigation, route }: MeScreenProps<'Settings'>) {
  const [user, setUserState] = useState<UserSession | null>(() => route.params?.user ?? null);
  const [switch_auto_translate, setSwitch] = useState(false);
  const [country, setCountryState] = useState<Country | null>(null);

  useScreenTitle(navigation, '设置', { wide: true, minimalBack: true });

  useEffect(() => {
    const setCountry = () => {
      getCountry().then(setCountryState, (error: unknown) =>
        logError('settings: read country', error),
      );
    };
    return navigation.addListener('focus', () => {
      setCountry();
      // A stored user replaces the one handed over; none stored keeps it.
      getUser().then(
        (stored) => {
          if (stored) setUserState(stored);
        },
        (error: unknown) => logError('settings: read user', error),
      );
      getAutoTranslate().then(setSwitch, (error: unknown) =>
        logError('settings: read auto-translate', error),
      );
    });
  }, [navigation]);

  // The switch moves only once its new position is stored.
  const toggleSwitchAutoTranslate = (value: boolean) => {
    setAutoTranslate(value).then(
      () => setSwitch(value),
      (error: unknown) => logError('settings: store auto-translate', error),
    );
  };

  const logout_action = () => {
    void signOut(() => setUserState(null));
  };
  const logout = () => confirmLogout(logout_action);

  return (
    <GroupedPage testID="settings-screen">
      <CellGroup>
        <Cell
          title="自动翻译英语文章"
          right={
            <Switch
              value={switch_auto_translate}
              onValueChange={toggleSwitchAutoTranslate}
              accessibilityLabel="自动翻译英语文章"
              testID="settings-auto-translate"
            />
          }
        />
      </CellGroup>
      <CellGroup>
        <Cell
          title="地区"
          value={textOf(country?.zh_name)}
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
