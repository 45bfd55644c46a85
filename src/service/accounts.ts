import { SITE_URL } from '@/config';

import { postForm } from './http';
import type { MessageAnswer, RegistrationForm, SignInForm, UserSession } from './records';

export const SIGN_IN_URL = `${SITE_URL}/accounts/auth/`;
export const REGISTER_URL = `${SITE_URL}/accounts/register_customer_with_email/`;

export function signIn(form: SignInForm): Promise<UserSession> {
  return postForm<UserSession>(SIGN_IN_URL, [
    ['username', form.username],
    ['password', form.password],
  ]);
}

export function register(form: RegistrationForm): Promise<MessageAnswer> {
  return postForm<MessageAnswer>(REGISTER_URL, [
    ['email', form.email],
    ['password', form.password],
    ['password_confirm', form.password_confirm],
  ]);
}
