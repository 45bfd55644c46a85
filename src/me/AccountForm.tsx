// The sign-in and registration forms are one screen: a group of fields, the
// spinner while the one request is out, and the buttons. The service decides
// everything about the fields; what each form sends and makes of the answer is
// its descriptor. Passwords live only in this screen's state and the request.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, type TextInput, View } from 'react-native';

import { logError } from '@/log';
import type { MeStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { colors } from '@/theme';
import { ButtonCell, CellGroup, GroupedPage, InputCell } from '@/ui/grouped/GroupedCells';
import { useScreenTitle } from '@/ui/grouped/header';

import { failureMessage } from './account';

export interface AccountField<F extends string> {
  /** The form member it is sent as. */
  name: F;
  label: string;
  placeholder: string;
  testID: string;
  kind: 'email' | 'password';
}

/** How a form's answer ends: an outcome alert that closes the form, or a failure text. */
export type AccountOutcome = { title: string; message: string } | { failure: string };

/** `A` is the service's decoded answer. */
export interface AccountFormKind<F extends string, A = unknown> {
  title: string;
  /** Names the form in log lines. */
  what: string;
  /** testIDs: `${prefix}-screen`, `${prefix}-spinner`, `${prefix}-submit`. */
  prefix: string;
  fields: readonly AccountField<F>[];
  submitLabel: string;
  spinnerSize: 'small' | 'large';
  send: (values: Record<F, string>) => Promise<A>;
  /** Runs once the service has answered with a success status. */
  settle: (answer: A) => Promise<AccountOutcome>;
  /** A further button under the submit button that opens another Me screen. */
  link?: { label: string; testID: string; route: 'Register' };
}

interface Props<F extends string, A> {
  kind: AccountFormKind<F, A>;
  navigation: StackNavigationProp<MeStackParamList, 'Login' | 'Register'>;
}

export function AccountForm<F extends string, A>({ kind, navigation }: Props<F, A>) {
  const [values, setValues] = useState(
    () => Object.fromEntries(kind.fields.map((field) => [field.name, ''])) as Record<F, string>,
  );
  const [loading, setLoading] = useState(false);
  // The return key goes on to the next field; in the last one it sends the form.
  const inputs = useRef<(TextInput | null)[]>([]);

  useScreenTitle(navigation, kind.title, { minimalBack: true });

  // A late answer may find the user elsewhere: "OK" closes this form only.
  const leaveForm = () => {
    if (navigation.isFocused()) navigation.goBack();
  };

  const submit = async () => {
    setLoading(true);
    let answer: A;
    try {
      answer = await kind.send(values);
    } catch (error) {
      setLoading(false);
      logError(kind.what, error);
      showAlert('', failureMessage(error));
      return;
    }
    setLoading(false);
    const outcome = await kind.settle(answer);
    if ('failure' in outcome) {
      showAlert('', outcome.failure);
      return;
    }
    showAlert(outcome.title, outcome.message, [{ text: 'OK', onPress: leaveForm }], {
      cancelable: false,
    });
  };

  const { link } = kind;
  return (
    <GroupedPage testID={`${kind.prefix}-screen`}>
      <CellGroup tone="form">
        {kind.fields.map((field, index) => (
          <InputCell
            key={field.name}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            returnKeyType={index === kind.fields.length - 1 ? 'go' : 'next'}
            submitBehavior={index === kind.fields.length - 1 ? 'blurAndSubmit' : 'submit'}
            onSubmitEditing={() => {
              const next = inputs.current[index + 1];
              if (next) next.focus();
              else void submit();
            }}
            label={field.label}
            placeholder={field.placeholder}
            autoCapitalize="none"
            {...(field.kind === 'email'
              ? { keyboardType: 'email-address' as const }
              : { secureTextEntry: true })}
            value={values[field.name]}
            onChangeText={(text) => setValues((old) => ({ ...old, [field.name]: text }))}
            testID={field.testID}
          />
        ))}
      </CellGroup>
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator
            size={kind.spinnerSize}
            color={colors.accent}
            testID={`${kind.prefix}-spinner`}
          />
        </View>
      ) : null}
      <CellGroup tone="form">
        <ButtonCell
          label={kind.submitLabel}
          tone="form"
          onPress={() => void submit()}
          testID={`${kind.prefix}-submit`}
        />
        {link ? (
          <ButtonCell
            label={link.label}
            tone="form"
            onPress={() => navigation.navigate(link.route)}
            testID={link.testID}
          />
        ) : null}
      </CellGroup>
    </GroupedPage>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 25, alignItems: 'center' },
});
