/*
 * Shows the first picture, the texts and the button that begins onboarding. The onboarding steps
 * sit behind a dynamic import, and pressing the button hands the loaded module the follower state
 * lookup and the push handler. Which step opens is decided there, not here.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PushMessageHandler } from '../api/push_messages';
import { useTexts } from '../hooks/texts';
import { useFollowerStateLookup } from '../hooks/user_state_scopes';
import { later, withLater } from '../navigation/load_later';
import { colors, textStyles } from '../theme';
import { useAppBar } from '../widgets/app_bar';
import { FilledButton } from '../widgets/filled_button';
import { Illustration, sceneSize } from '../widgets/illustration';
import { openAboutSheet } from './about_sheet';

/**
 * The bundler resolves image requires at build time, so the path has to stay a literal string.
 */
const welcomeImage = require('../../assets/images/welcome.png');

/**
 * Created once at module level, so renders share one handle; the import call sits inside a
 * function and does not run when this screen's module is evaluated.
 */
const onboardingSteps = later('the onboarding steps', () => import('./onboarding_steps'));

/** The first screen of a follower who is not registered yet. */
export function WelcomeScreen({ pushHandler }: { pushHandler: PushMessageHandler }) {
  useAppBar(openAboutSheet);
  const texts = useTexts();
  // Taken during render because hooks may not be called from the press handler, which captures the
  // result.
  const followerState = useFollowerStateLookup();

  const getStarted = () =>
    withLater(onboardingSteps, (steps) => steps.openFirstStep(followerState, pushHandler));

  return (
    <View style={styles.page}>
      <View style={styles.imageBox}>
        <Illustration source={welcomeImage} size={sceneSize} style={styles.image} />
      </View>
      <Text style={[textStyles.titleLarge, styles.centred]}>{texts.welcome}</Text>
      <Text accessibilityRole="header" style={[textStyles.headlineSmall, styles.centred]}>
        {texts.app_name}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.intro]}>{texts.welcome_intro}</Text>
      <View style={styles.rest} />
      <FilledButton label={texts.welcome_get_started} onPress={getStarted} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 32 },
  // Four fifths of the height the texts and the button leave, against the gap's one fifth.
  imageBox: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  centred: { textAlign: 'center' },
  intro: { textAlign: 'left', marginVertical: 16 },
  rest: { flex: 1 },
  button: { marginBottom: 56 },
});
