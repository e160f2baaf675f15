/*
 * Shows a picture, a title and a line of text while an invitation is awaited, with a button at the
 * foot that leads to the code sheet. The sheet's module is loaded on demand and the sheet opens
 * once it is there. The screen keeps no state and does not use the push handler itself but hands
 * it on to the sheet, so moving on after an invitation is not decided here.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PushMessageHandler } from '../api/push_messages';
import { useTexts } from '../hooks/texts';
import { later, withLater } from '../navigation/load_later';
import { openSheet } from '../navigation/routes';
import { colors, textStyles } from '../theme';
import { useAppBar } from '../widgets/app_bar';
import { FilledButton } from '../widgets/filled_button';
import { Illustration, sceneSize } from '../widgets/illustration';
import { openAboutSheet } from './about_sheet';

const inviteImage = require('../../assets/images/invite.png');

const inviteCodeSheet = later(
  'the invite code sheet',
  () => import('../widgets/invite_code_sheet'),
);

/** Waits for an invitation and offers the way to type its code. */
export function InviteScreen({ pushHandler }: { pushHandler: PushMessageHandler }) {
  useAppBar(openAboutSheet);
  const texts = useTexts();

  // The sheet is created inside the callback, so it gets the push handler of the render in which
  // the button was pressed.
  const openCodeSheet = () =>
    withLater(inviteCodeSheet, ({ InviteCodeSheet }) =>
      // As tall as it needs, so that it can rise above the keyboard.
      openSheet(() => <InviteCodeSheet pushHandler={pushHandler} />, {
        dismissible: true,
        draggable: true,
        fullHeight: true,
      }),
    );

  return (
    <View style={styles.page}>
      <View style={styles.imageBox}>
        <Illustration source={inviteImage} size={sceneSize} style={styles.image} />
      </View>
      <Text accessibilityRole="header" style={[textStyles.titleLarge, styles.title]}>
        {texts.waiting_for_invite_title}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.line]}>{texts.waiting_for_invite_line_1}</Text>
      <View style={styles.rest} />
      <FilledButton
        label={texts.waiting_for_invite_i_have}
        onPress={openCodeSheet}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Title and text take their own height and the two flex boxes share the rest: of 600 left over,
 * the picture's box gets 400 and the gap 200, which pushes the button down to its margin of 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 32 },
  // Two shares of the free height for the picture, one for the gap above the button.
  imageBox: { flex: 2, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  image: { width: '100%', height: '100%' },
  title: { textAlign: 'center', marginTop: 16 },
  line: { marginTop: 16 },
  rest: { flex: 1 },
  button: { marginBottom: 56 },
});
