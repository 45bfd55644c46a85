import { SITE_URL } from '@/config';

import { query } from './address';
import { postForm } from './http';
import type { MessageAnswer, RegistrationForm, SignInForm, UserSession } from './records';

export function signInUrl(): string {
  return `${SITE_URL}/accounts/auth/${query()}`;
}

export function registerUrl(): string {
  return `${SITE_URL}/accounts/register_customer_with_email/${query()}`;
}

export function signIn(form: SignInForm): Promise<UserSession> {
  return postForm<UserSession>(signInUrl(), [
    ['username', form.username],
    ['password', form.password],
  ]);
}

export function register(form: RegistrationForm): Promise<MessageAnswer> {
  return postForm<MessageAnswer>(registerUrl(), [
    ['email', form.email],
    ['password', form.password],
    ['password_confirm', form.password_confirm],
  ]);
}
