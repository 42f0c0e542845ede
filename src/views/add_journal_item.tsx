import { useRef, type ComponentRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppBar } from '../components/app_bar';
import { DropDownField } from '../components/drop_down_field';
import { KeyboardScrollView } from '../components/keyboard_scroll_view/keyboard_scroll_view';
import { LimitedTextField } from '../components/limited_text_field';
import { RoundedButton } from '../components/rounded_button/rounded_button';
import { scheme } from '../constants';
import { amountKeyboard } from '../helpers/amount_keyboard';
import { useAddEntry, type AddEntryScreen } from '../hooks/add_entry';
import { useBottomRoom } from '../hooks/bottom_room';
import { softKeyboard } from '../hooks/soft_keyboard';
import { entryType, type EntryValues } from '../models/journal_entry_body';
import { expenseType } from '../models/journal_item';
import {
  categories,
  days,
  maxDescriptionLength,
  validateAmount,
  validateCategory,
  validateDay,
  validateDescription,
} from '../models/journal_validators';
import type { ScreenProps } from '../routes/routes';
import { addEntryTitle } from '../routes/screen_titles';

const dayOptions = days.map((day) => ({ value: day, label: String(day) }));
const categoryOptions = categories.map((category) => ({ value: category, label: category }));

/** The new entry's fields and "Save", which checks them, then stores the entry and hands it back. */
export function AddJournalItemForm(screen: AddEntryScreen) {
  const { width } = useWindowDimensions();
  const fieldWidth = width * 0.8;
  // "Save" stays in view with the focused field above the keyboard where both fit.
  const button = useRef<ComponentRef<typeof View>>(null);
  const isExpense = entryType(screen.entryKind) === expenseType;

  const { control, handleSubmit, setFocus } = useForm<EntryValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: true,
    defaultValues: { day: null, description: '', amount: '', category: null },
  });

  const { isLoading, save } = useAddEntry(screen, async () => {
    let values: EntryValues | undefined;
    await handleSubmit((valid) => {
      values = valid;
    })();
    return values;
  });

  return (
    <KeyboardScrollView
      style={styles.scroll}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      keep={button}
    >
      <Controller
        control={control}
        name="day"
        rules={{ validate: validateDay }}
        render={({ field, fieldState }) => (
          <DropDownField
            ref={field.ref}
            label="Select day"
            icon="calendar"
            options={dayOptions}
            value={field.value}
            onChange={field.onChange}
            error={fieldState.error?.message}
            width={fieldWidth}
            testID="day-field"
          />
        )}
      />
      <Controller
        control={control}
        name="description"
        rules={{ validate: validateDescription }}
        render={({ field, fieldState }) => (
          <LimitedTextField
            ref={field.ref}
            label="Enter a description"
            icon="text"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            // Return moves on to the amount; only "Save" (or Return there) checks the form.
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => setFocus('amount')}
            error={fieldState.error?.message}
            maxCharacters={maxDescriptionLength}
            width={fieldWidth}
            testID="description-field"
          />
        )}
      />
      <Controller
        control={control}
        name="amount"
        rules={{ validate: validateAmount }}
        render={({ field, fieldState }) => (
          <LimitedTextField
            ref={field.ref}
            label="Enter an amount"
            icon="currency-usd"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            // The last text field: Return presses "Save".
            returnKeyType="done"
            onSubmitEditing={() => void save()}
            error={fieldState.error?.message}
            keyboardType={amountKeyboard}
            width={fieldWidth}
            testID="amount-field"
          />
        )}
      />
      {isExpense ? (
        <Controller
          control={control}
          name="category"
          rules={{ validate: validateCategory }}
          render={({ field, fieldState }) => (
            <DropDownField
              ref={field.ref}
              label="Select a category"
              icon="shape-outline"
              options={categoryOptions}
              value={field.value}
              onChange={field.onChange}
              error={fieldState.error?.message}
              width={fieldWidth}
              testID="category-field"
            />
          )}
        />
      ) : null}
      <View style={styles.button} ref={button}>
        <RoundedButton
          text="Save"
          press={
            isLoading
              ? undefined
              : () => {
                  // The keyboard goes, so that the outcome on the message bar is seen.
                  softKeyboard.dismiss();
                  void save();
                }
          }
          testID="save-button"
        />
      </View>
    </KeyboardScrollView>
  );
}

/** The full-screen dialog for one new income or expense entry. */
export function AddJournalItemView({ navigation, route }: ScreenProps<'AddJournalItem'>) {
  const { resultKey, entryKind } = route.params;
  // The form scrolls above a message, so that a field scrolled to is never under it.
  const bottomRoom = useBottomRoom();
  return (
    <View
      style={[styles.screen, { paddingBottom: bottomRoom }]}
      testID="add-journal-item-view"
      role="main"
    >
      <AppBar
        title={addEntryTitle(entryKind)}
        leading={{ kind: 'close', onPress: () => navigation.goBack() }}
      />
      <AddJournalItemForm entryKind={entryKind} resultKey={resultKey} goBack={navigation.goBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.surface },
  scroll: { flex: 1 },
  form: { alignItems: 'center', paddingTop: 24, paddingBottom: 32, gap: 4 },
  button: { marginTop: 16 },
});
