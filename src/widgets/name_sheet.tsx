import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTexts } from '../hooks/texts';
import { useRouteHandle } from '../navigation/routes';
import { colors, focusedInput, textStyles, unfocusedInput } from '../theme';
import { OnboardingBottomSheet } from './generic_onboarding_sheet';
import { useKeyboardSpacer } from './keyboard_spacer';

export interface NameSheetProps {
  /** Gets the name exactly as typed; `finished` is always true from this sheet. */
  onNameEntered: (name: string, finished: boolean) => void;
}

/** Asks for the first name under which the walker will know the follower. */
export function NameSheet({ onNameEntered }: NameSheetProps) {
  const texts = useTexts();
  const sheet = useRouteHandle();
  const [name, setName] = useState('');
  const [focused, setFocused] = useState(false);
  const { sheetRef, spacerRef, onSheetLayout, spacerHeight } = useKeyboardSpacer();
  // The keyboard's done key (Enter in a browser) does what continue does; a dimmed continue
  // still reacts, so the condition is checked here.
  const submit = () => {
    if (name !== '') onNameEntered(name, true);
  };

  const content = (
    <View style={styles.content}>
      <TextInput
        value={name}
        onChangeText={setName}
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="default"
        keyboardAppearance="light"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={submit}
        autoComplete="given-name"
        textContentType="givenName"
        accessibilityLabel={texts.invite_name_title}
        accessibilityHint={texts.invite_name_description}
        selectionColor={colors.accent}
        style={[textStyles.headlineSmall, styles.field, focused ? focusedInput : unfocusedInput]}
      />
      <Text style={[textStyles.bodySmall, styles.description]}>
        {texts.invite_name_description}
      </Text>
      <View ref={spacerRef} style={{ height: spacerHeight }} testID="keyboard-spacer" />
    </View>
  );

  return (
    <View ref={sheetRef} onLayout={onSheetLayout}>
      <OnboardingBottomSheet
        title={texts.invite_name_title}
        content={content}
        primaryButton={{
          label: texts.btn_continue,
          enabled: name !== '',
          onPressed: submit,
        }}
        secondaryButton={{ label: texts.btn_cancel, enabled: true, onPressed: () => sheet.close() }}
        loading={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { marginHorizontal: 32 },
  // The underline shows the focus; browsers would draw their own frame as well.
  field: { textAlign: 'center', paddingVertical: 8, outlineWidth: 0 },
  description: { textAlign: 'center', marginHorizontal: 32, marginVertical: 8 },
});
