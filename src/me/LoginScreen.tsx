// Sign-in by e-mail and password: the service's whole answer becomes the
// stored user.
import { logError } from '@/log';
import type { MeScreenProps } from '@/navigation/routes';
import { failureMessage, signIn } from '@/service/accounts';
import { FAILURE_TEXTS } from '@/service/http';
import type { UserSession } from '@/service/records';
import { signInUser, signOutUser } from '@/storage/session';

import { AccountForm, type AccountFormKind, type AccountOutcome } from './AccountForm';

export const NOT_A_USER = FAILURE_TEXTS.unreadable;

async function storeUser(answer: UserSession | null): Promise<AccountOutcome> {
  // Only a record can be a signed-in user; anything else would read back as
  // signed out, so it is not reported as a success.
  if (!answer) {
    logError('sign in', 'the answer is not a user record');
    return { failure: NOT_A_USER };
  }
  try {
    await signInUser(answer);
  } catch (error) {
    // Not stored is not signed in: the store's own words say why, and no
    // earlier user is left behind.
    logError('sign in: store user', error);
    signOutUser().catch((clearError: unknown) => logError('sign in: clear user', clearError));
    return { failure: failureMessage(error) };
  }
  return { title: '登陆成功', message: answer.message };
}

export const LOGIN_FORM: AccountFormKind<'username' | 'password', UserSession | null> = {
  title: '登陆',
  what: 'sign in',
  prefix: 'login',
  fields: [
    {
      name: 'username',
      label: '邮箱',
      placeholder: '您的登陆邮箱',
      testID: 'login-email',
      kind: 'email',
    },
    {
      name: 'password',
      label: '密码',
      placeholder: '密码',
      testID: 'login-password',
      kind: 'password',
    },
  ],
  submitLabel: '登陆',
  spinnerSize: 'small',
  send: ({ username, password }) => signIn({ username, password }),
  settle: storeUser,
  link: { label: '注册', testID: 'login-register', route: 'Register' },
};

export function LoginScreen({ navigation }: MeScreenProps<'Login'>) {
  return <AccountForm kind={LOGIN_FORM} navigation={navigation} />;
}
