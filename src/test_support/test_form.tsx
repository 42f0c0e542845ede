import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Pressable, Text } from 'react-native';

export type FormValues = Record<string, string | undefined>;

/**
 * A form like the screens': validates only when submitted, focuses the first invalid field;
 * its Submit button hands the values to `onValid`.
 */
export function TestForm({
  children,
  onValid = () => undefined,
}: {
  children: ReactNode;
  onValid?: (values: FormValues) => void;
}) {
  const form = useForm<FormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: true,
  });
  return (
    <FormProvider {...form}>
      {children}
      <Pressable accessibilityRole="button" onPress={() => void form.handleSubmit(onValid)()}>
        <Text>Submit</Text>
      </Pressable>
    </FormProvider>
  );
}

/** Presses the test form's Submit and waits for its checks. */
export async function submitTestForm(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
}
