/*
 * Shows the consent text with its two links in the onboarding sheet and reports acceptance through
 * `onAccept`. A press on a link goes through `outsideLinkProps` to `openPage`, which passes the
 * address to the launcher service and leaves the sheet open. Both buttons close the sheet through
 * its route handle, and only the agreeing one calls `onAccept` as well.
 */
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { config } from '../config';
import { useTexts } from '../hooks/texts';
import { log } from '../log';
import { useRouteHandle } from '../navigation/routes';
import { outsideLinkProps } from '../platform/outside_link';
import { services } from '../platform/services';
import { font, textStyles } from '../theme';
import { OnboardingBottomSheet } from './generic_onboarding_sheet';

/**
 * Nothing waits for the launch. A rejected one ends in the log, so it neither surfaces as an
 * unhandled rejection nor disturbs the open sheet.
 */
function openPage(url: string): void {
  services()
    .launcher.openUrl(url)
    .catch((error: unknown) => log('Failed to launch URL: ' + String(error)));
}

/** Asks the user to accept the terms of use and the privacy policy, both readable from links. */
export function TermsSheet({ onAccept }: { onAccept: () => void }) {
  const texts = useTexts();
  const sheet = useRouteHandle();

  const content = (
    <Text style={[textStyles.bodyMedium, styles.text]}>
      {texts.invite_terms_text + '\n\n'}
      <Text
        accessibilityRole="link"
        style={styles.link}
        {...outsideLinkProps(config.termsOfUseUrl, openPage)}
      >
        {texts.settings_legal_terms_of_use_button}
      </Text>
      {/* A no-break space keeps the word (one letter in Czech, Slovak, Polish) with the link. */}
      {' ' + texts.and + '\u00a0'}
      <Text
        accessibilityRole="link"
        style={styles.link}
        {...outsideLinkProps(config.privacyPolicyUrl, openPage)}
      >
        {texts.settings_legal_privacy_policy_button}
      </Text>
    </Text>
  );

  return (
    <OnboardingBottomSheet
      title={texts.invite_terms_title}
      content={content}
      primaryButton={{
        label: texts.btn_agree_and_continue,
        enabled: true,
        onPressed: () => {
          // The order matters: `onAccept` must run when this sheet has already left the stack, so
          // that a route it opens or closes does not meet the sheet on top.
          sheet.close();
          onAccept();
        },
      }}
      secondaryButton={{ label: texts.btn_cancel, enabled: true, onPressed: () => sheet.close() }}
      loading={false}
    />
  );
}

const link: TextStyle = {
  ...font(700),
  textDecorationLine: 'underline',
  cursor: 'pointer',
};

const styles = StyleSheet.create({
  text: { marginHorizontal: 32 },
  link,
});
