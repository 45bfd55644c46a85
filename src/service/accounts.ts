import { SITE_URL } from '@/config';

import { query } from './address';
import { HttpError, postForm } from './http';
import {
  decodeMessage,
  decodeUserSession,
  type MessageAnswer,
  type RegistrationForm,
  type SignInForm,
  type UserSession,
} from './records';

export function signInUrl(): string {
  return `${SITE_URL}/accounts/auth/${query()}`;
}

export function registerUrl(): string {
  return `${SITE_URL}/accounts/register_customer_with_email/${query()}`;
}

/** The signed-in user, or null when the answer is not a user record. */
export async function signIn(form: SignInForm): Promise<UserSession | null> {
  const answer = await postForm<unknown>(
    signInUrl(),
    [
      ['username', form.username],
      ['password', form.password],
    ],
    { setsSession: true },
  );
  return decodeUserSession(answer);
}

export async function register(form: RegistrationForm): Promise<MessageAnswer> {
  const answer = await postForm<unknown>(
    registerUrl(),
    [
      ['email', form.email],
      ['password', form.password],
      ['password_confirm', form.password_confirm],
    ],
    { setsSession: true },
  );
  return decodeMessage(answer);
}

/**
 * The alert text of a failed sign-in or registration. An error status gives the
 * `message` of the service's body, or nothing when it has none; a failure with
 * no such answer (no connection, an answer that cannot be read, a store that
 * refused the user) gives its own description.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof HttpError && error.status >= 400) return decodeMessage(error.body).message;
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
