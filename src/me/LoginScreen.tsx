// Sign-in by e-mail and password. The service decides everything about the
// fields; its whole answer becomes the stored user. The password lives only in
// this screen's state and in the one request.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MeScreenProps } from '@/app/routes';
import { logError } from '@/log';
import { showAlert } from '@/platform/alert';
import { signIn } from '@/service/accounts';
import { FAILURE_TEXTS } from '@/service/http';
import type { UserSession } from '@/service/records';
import { signInUser, signOutUser } from '@/storage/session';
import { ButtonCell, CellGroup, GroupedPage, InputCell } from '@/ui/grouped/GroupedCells';
import { useScreenTitle } from '@/ui/grouped/header';
import { colors } from '@/ui/theme';

import { failureMessage } from './account';

export const NOT_A_USER = FAILURE_TEXTS.unreadable;
export const USER_NOT_STORED =
  '登陆信息无法保存在本设备上，您仍未登陆。请检查设备的存储空间或浏览器的隐私设置后再试。';

export function LoginScreen({ navigation }: MeScreenProps<'Login'>) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);

  useScreenTitle(navigation, '登陆', { minimalBack: true });

  // A late answer may find the user elsewhere: "OK" closes this form only.
  const leaveForm = () => {
    if (navigation.isFocused()) navigation.goBack();
  };

  const login = async () => {
    setLoading(true);
    let answer: UserSession | null;
    try {
      answer = await signIn({ username, password });
    } catch (error) {
      setLoading(false);
      logError('sign in', error);
      showAlert('', failureMessage(error));
      return;
    }
    setLoading(false);
    // Only a record can be a signed-in user; anything else would read back as
    // signed out, so it is not reported as a success.
    if (!answer) {
      logError('sign in', 'the answer is not a user record');
      showAlert('', NOT_A_USER);
      return;
    }
    try {
      await signInUser(answer);
    } catch (error) {
      // Not stored is not signed in: say so, and leave no earlier user behind.
      logError('sign in: store user', error);
      signOutUser().catch((clearError: unknown) => logError('sign in: clear user', clearError));
      showAlert('', USER_NOT_STORED);
      return;
    }
    showAlert('登陆成功', answer.message, [{ text: 'OK', onPress: leaveForm }], {
      cancelable: false,
    });
  };

  return (
    <GroupedPage testID="login-screen">
      <CellGroup tone="form">
        <InputCell
          label="邮箱"
          placeholder="您的登陆邮箱"
          keyboardType="email-address"
          autoCapitalize="none"
          value={username}
          onChangeText={setUsername}
          testID="login-email"
        />
        <InputCell
          label="密码"
          placeholder="密码"
          secureTextEntry
          autoCapitalize="none"
          value={password}
          onChangeText={setPassword}
          testID="login-password"
        />
      </CellGroup>
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={colors.accent} testID="login-spinner" />
        </View>
      ) : null}
      <CellGroup tone="form">
        <ButtonCell label="登陆" tone="form" onPress={() => void login()} testID="login-submit" />
        <ButtonCell
          label="注册"
          tone="form"
          onPress={() => navigation.navigate('Register')}
          testID="login-register"
        />
      </CellGroup>
    </GroupedPage>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 25, alignItems: 'center' },
});
