// Registration by e-mail and a password typed twice. Nothing is checked here
// and nothing is stored: the service's message tells the outcome.
import type { MeScreenProps } from '@/navigation/routes';
import { register } from '@/service/accounts';
import type { MessageAnswer } from '@/service/records';

import { AccountForm, type AccountFormKind } from './AccountForm';

/**
 * The first type argument names the form's fields, which ties the `name` entries below to the
 * values that `send` takes apart.
 */
export const REGISTER_FORM: AccountFormKind<
  'email' | 'password' | 'password_confirm',
  MessageAnswer
> = {
  title: '注册',
  what: 'register',
  prefix: 'register',
  fields: [
    {
      name: 'email',
      label: '邮箱',
      placeholder: '您的登陆邮箱',
      testID: 'register-email',
      kind: 'email',
    },
    {
      name: 'password',
      label: '密码',
      placeholder: '密码',
      testID: 'register-password',
      kind: 'password',
    },
    {
      name: 'password_confirm',
      label: '确认密码',
      placeholder: '确认密码',
      testID: 'register-password-confirm',
      kind: 'password',
    },
  ],
  submitLabel: '注册',
  spinnerSize: 'large',
  // Both passwords go out as typed, even when they differ; "one" and "two" are sent side by side
  // and the service judges them.
  send: ({ email, password, password_confirm }) => register({ email, password, password_confirm }),
  // Unlike the sign-in's `settle` it has no failure branch: an answer that gets this far becomes
  // the success title with the service's message.
  settle: async ({ message }) => ({ title: '注册成功', message }),
};

export function RegisterScreen({ navigation }: MeScreenProps<'Register'>) {
  return <AccountForm kind={REGISTER_FORM} navigation={navigation} />;
}
