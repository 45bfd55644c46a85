// Registration by e-mail and a password typed twice. Nothing is checked here
// and nothing is stored: the service's message tells the outcome.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MeScreenProps } from '@/app/routes';
import { logError } from '@/log';
import { showAlert } from '@/platform/alert';
import { register as registerAccount } from '@/service/accounts';
import type { MessageAnswer } from '@/service/records';
import { ButtonCell, CellGroup, GroupedPage, InputCell } from '@/ui/grouped/GroupedCells';
import { useScreenTitle } from '@/ui/grouped/header';
import { colors } from '@/ui/theme';

import { failureMessage } from './account';

export function RegisterScreen({ navigation }: MeScreenProps<'Register'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [password_confirm, setPasswordConfirm] = useState('');
  const [loading, setLoading] = useState(false);

  useScreenTitle(navigation, '注册', { minimalBack: true });

  const register = async () => {
    setLoading(true);
    let answer: MessageAnswer;
    try {
      answer = await registerAccount({ email, password, password_confirm });
    } catch (error) {
      setLoading(false);
      logError('register', error);
      showAlert('', failureMessage(error));
      return;
    }
    setLoading(false);
    const { message } = answer;
    // A late answer may find the user elsewhere: "OK" closes this form only.
    const leaveForm = () => {
      if (navigation.isFocused()) navigation.goBack();
    };
    showAlert('注册成功', message, [{ text: 'OK', onPress: leaveForm }], {
      cancelable: false,
    });
  };

  return (
    <GroupedPage testID="register-screen">
      <CellGroup tone="form">
        <InputCell
          label="邮箱"
          placeholder="您的登陆邮箱"
          keyboardType="email-address"
          autoCapitalize="none"
          value={email}
          onChangeText={setEmail}
          testID="register-email"
        />
        <InputCell
          label="密码"
          placeholder="密码"
          secureTextEntry
          autoCapitalize="none"
          value={password}
          onChangeText={setPassword}
          testID="register-password"
        />
        <InputCell
          label="确认密码"
          placeholder="确认密码"
          secureTextEntry
          autoCapitalize="none"
          value={password_confirm}
          onChangeText={setPasswordConfirm}
          testID="register-password-confirm"
        />
      </CellGroup>
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.accent} testID="register-spinner" />
        </View>
      ) : null}
      <CellGroup tone="form">
        <ButtonCell
          label="注册"
          tone="form"
          onPress={() => void register()}
          testID="register-submit"
        />
      </CellGroup>
    </GroupedPage>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 25, alignItems: 'center' },
});
