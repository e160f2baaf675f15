import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { CodeField, useBlurOnFulfill } from 'react-native-confirmation-code-field';

import type { PushMessageHandler } from '../api/push_messages';
import { registerWithInviteCode } from '../api/register_user';
import { useTexts } from '../hooks/texts';
import { useFollowerStateLookup, useWalkerStateLookup } from '../hooks/user_state_scopes';
import { closeEverythingAboveFirstPage, useRouteHandle } from '../navigation/routes';
import { useEnterKey } from '../platform/enter_key';
import { colors, textStyles } from '../theme';
import { OnboardingBottomSheet } from './generic_onboarding_sheet';
import {
  codeLength,
  type CodeState,
  elasticIn,
  elasticInReversed,
  InviteCodeController,
  shakeDistance,
  shakeMs,
} from './invite_code_state';
import { useKeyboardSpacer } from './keyboard_spacer';

const fadeMs = 300;

/** Colour of the cells that hold a character and of the one where the next goes. */
export function activeColor(state: CodeState): string {
  if (state === 'Incorrect') return colors.alert;
  if (state === 'Success') return colors.success;
  return colors.accent;
}

/** Colour of the empty cells. */
export function inactiveColor(state: CodeState): string {
  if (state === 'Incorrect') return colors.alert;
  if (state === 'Success') return colors.success;
  return colors.inactiveCell;
}

function CodeCell({ symbol, color, index }: { symbol: string; color: string; index: number }) {
  const [opacity] = useState(() => new Animated.Value(symbol === '' ? 0 : 1));
  useEffect(() => {
    if (symbol === '') {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity, symbol]);
  // The cells only draw the field's text: a screen reader reads the field itself.
  return (
    <View
      testID={`code-cell-${index + 1}`}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.cell, { borderColor: color }]}
    >
      <Animated.Text
        style={[textStyles.headlineSmall, styles.symbol, { opacity }]}
        maxFontSizeMultiplier={1.5}
      >
        {symbol}
      </Animated.Text>
    </View>
  );
}

/** Shifts the cells right by 20 × c(t) over 500 ms and runs the same curve back. */
class CellShake {
  private readonly progress = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;
  readonly offset = Animated.multiply(this.progress, shakeDistance);

  start(): void {
    this.stop();
    this.progress.setValue(0);
    const run = (toValue: number, easing: (t: number) => number) =>
      Animated.timing(this.progress, {
        toValue,
        duration: shakeMs,
        easing,
        useNativeDriver: false,
      });
    this.running = Animated.sequence([run(1, elasticIn), run(0, elasticInReversed)]);
    this.running.start();
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }
}

/** The sheet in which the invitation code is typed; continue runs the registration. */
export function InviteCodeSheet({ pushHandler }: { pushHandler: PushMessageHandler }) {
  const texts = useTexts();
  const sheet = useRouteHandle();
  const followerState = useFollowerStateLookup();
  const walkerState = useWalkerStateLookup();
  const [shake] = useState(() => new CellShake());
  const [controller] = useState(
    () =>
      new InviteCodeController({
        register: (code) => registerWithInviteCode(followerState, walkerState, code, pushHandler),
        shake: () => shake.start(),
        closeSheet: () => sheet.close(),
        closeEverything: closeEverythingAboveFirstPage,
      }),
  );
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { code, codeState, title } = controller;
  const input = useBlurOnFulfill({ value: code, cellCount: codeLength });
  const { sheetRef, spacerRef, onSheetLayout, spacerHeight } = useKeyboardSpacer();
  const continueWithCode = useCallback(() => void controller.continue(), [controller]);
  // In a browser Enter does what continue does (the field has let the focus go by then).
  useEnterKey(continueWithCode);

  // The field let the focus go at the sixth character; cleared after a failure, it takes the
  // focus back so that typing goes on without a tap.
  useEffect(() => {
    if (codeState === 'Failed') input.current?.focus();
  }, [codeState, input]);

  useEffect(() => {
    // The title appears with the second frame, as the sheet settles.
    const frame = requestAnimationFrame(() => controller.afterLayout());
    return () => {
      cancelAnimationFrame(frame);
      shake.stop();
      controller.stop();
    };
  }, [controller, shake]);

  const content = (
    <View>
      <Animated.View
        testID="code-row"
        style={[styles.field, { transform: [{ translateX: shake.offset }] }]}
      >
        <CodeField
          ref={input}
          value={code}
          onChangeText={(text) => controller.setCode(text)}
          cellCount={codeLength}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoFocus
          accessibilityLabel={texts.a11y_code_field}
          testID="invite-code-input"
          rootStyle={styles.cells}
          textInputStyle={styles.hiddenInput}
          renderCell={({ index, symbol }) => (
            <CodeCell
              key={index}
              symbol={symbol}
              index={index}
              color={index <= code.length ? activeColor(codeState) : inactiveColor(codeState)}
            />
          )}
        />
      </Animated.View>
      <View ref={spacerRef} style={{ height: spacerHeight }} testID="keyboard-spacer" />
    </View>
  );

  return (
    <View ref={sheetRef} onLayout={onSheetLayout}>
      <OnboardingBottomSheet
        title={title === 'none' ? '' : texts[title]}
        content={content}
        primaryButton={{
          label: texts.btn_continue,
          enabled: controller.canContinue,
          onPressed: continueWithCode,
        }}
        secondaryButton={{
          label: texts.btn_cancel,
          enabled: !controller.loading,
          onPressed: () => controller.cancel(),
        }}
        loading={controller.loading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 32 },
  cells: { justifyContent: 'space-between' },
  // The real input lies over the cells; its own text must not show through them.
  hiddenInput: { color: 'transparent' },
  // An explicit size: in a browser the hidden input over the cells takes its size from them.
  cell: {
    width: 44,
    minHeight: 56,
    borderWidth: 2,
    borderRadius: 5,
    backgroundColor: colors.canvas,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbol: { textAlign: 'center' },
});
