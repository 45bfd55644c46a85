// The Me tab's root: the account cell, the library and settings links, the
// about page and the version line. The user is read again at every focus, so
// a sign-in or sign-out elsewhere shows here when the screen comes back.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SITE_URL } from '@/config';
import { type MeScreenProps, TAB_NAMES } from '@/navigation/routes';
import { appVersion } from '@/platform/app-version';
import { openUrl } from '@/platform/open-url';
import type { UserSession } from '@/service/records';
import { useSession } from '@/storage/session';
import { colors, textSize } from '@/theme';
import { Cell, CellGroup, GroupedPage } from '@/ui/grouped/GroupedCells';
import { useScreenTitle } from '@/ui/grouped/header';

import { confirmLogout, signOut, userName } from './account';

/**
 * Shown while no user is stored; cellFor spreads it into a fresh cell.
 */
const SIGNED_OUT = { loginBarTitle: '登陆', loginSubtitle: '请登录' } as const;

/**
 * What the account cell shows, together with the user it was made from, so that the wording and
 * the action of a press rest on the same reading.
 */
interface AccountCell {
  loginBarTitle: string;
  loginSubtitle: string;
  user: UserSession | null;
}

/**
 * A null user gives the sign-in wording; a record gives the sign-out title with the name from
 * userName as its value.
 */
function cellFor(user: UserSession | null): AccountCell {
  if (!user) return { ...SIGNED_OUT, user: null };
  return { loginBarTitle: '退出登陆', loginSubtitle: userName(user), user };
}

export function versionLine(version: string, build: string): string {
  return `Nimbrel News Version ${version}, build ${build}`;
}

export function MeScreen({ navigation }: MeScreenProps<'Me'>) {
  const { loginBarTitle, loginSubtitle, user } = cellFor(useSession().user);
  // appVersion is passed, not called, so React runs it for the first render only and later renders
  // reuse the answer.
  const [{ version, build }] = useState(appVersion);

  useScreenTitle(navigation, TAB_NAMES.me);

  // The promise is not awaited, so the handler returns at once; the cell's wording follows what
  // useSession gives, not this call's result.
  const logout_action = () => {
    void signOut();
  };
  // Signing out is handed to confirmLogout as a callback, so the press itself does not start it
  // here.
  const logout = () => confirmLogout(logout_action);

  // The account cell has two actions: with a user its press goes through logout, without one it
  // opens the Login screen. The cells marked with a chevron lead on to another page whoever is
  // signed in.
  return (
    <GroupedPage testID="me-screen">
      <CellGroup>
        <Cell
          title={loginBarTitle}
          value={loginSubtitle}
          onPress={() => (user ? logout() : navigation.navigate('Login'))}
          testID="me-account"
        />
      </CellGroup>
      <CellGroup>
        <Cell
          title="收藏"
          chevron
          onPress={() => navigation.navigate('Bookmark')}
          testID="me-bookmark"
        />
        <Cell
          title="阅读足迹"
          chevron
          onPress={() => navigation.navigate('History')}
          testID="me-history"
        />
      </CellGroup>
      <CellGroup>
        <Cell
          title="设置"
          chevron
          onPress={() => navigation.navigate('Settings')}
          testID="me-settings"
        />
        <Cell
          title="关于Nimbrel"
          chevron
          onPress={() => openUrl(`${SITE_URL}/about`)}
          testID="me-about"
        />
      </CellGroup>
      <Text style={styles.version} testID="me-version">
        {versionLine(version, build)}
      </Text>
    </GroupedPage>
  );
}

const styles = StyleSheet.create({
  version: { marginTop: 20, textAlign: 'center', fontSize: textSize(11), color: colors.gray },
});
