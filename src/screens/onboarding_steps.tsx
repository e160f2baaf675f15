import type { PushMessageHandler } from '../api/push_messages';
import { openPage, openSheet, type SheetContext, type SheetOptions } from '../navigation/routes';
import type { FollowerState } from '../state/user_state';
import { NameSheet } from '../widgets/name_sheet';
import { TermsSheet } from '../widgets/terms_sheet';
import { InviteScreen } from './invite_screen';

// The steps behind the welcome screen's button, imported when it is first tapped.

// May rise above the keyboard; a drag down or a tap outside counts as cancel.
const stepSheet: SheetOptions = { dismissible: true, draggable: true, fullHeight: true };

/** Opens the invite screen as a page above the welcome screen, which stays underneath. */
export function openInviteScreen(pushHandler: PushMessageHandler): void {
  openPage(() => <InviteScreen pushHandler={pushHandler} />);
}

function buildNameSheet(
  followerState: FollowerState,
  sheet: SheetContext,
  pushHandler: PushMessageHandler,
) {
  return (
    <NameSheet
      onNameEntered={(name, finished) => {
        const follower = followerState.user;
        if (follower == null) return;
        followerState.update(follower.copyWith({ firstName: name }));
        if (finished) {
          sheet.close();
          openInviteScreen(pushHandler);
        }
      }}
    />
  );
}

function openNameSheet(followerState: FollowerState, pushHandler: PushMessageHandler): void {
  openSheet((sheet) => buildNameSheet(followerState, sheet, pushHandler), stepSheet);
}

/** The first unfinished step, chosen from the follower record whenever the sheet draws. */
function FirstStepSheet(props: {
  followerState: FollowerState;
  sheet: SheetContext;
  pushHandler: PushMessageHandler;
}) {
  const { followerState, sheet, pushHandler } = props;
  if (followerState.user?.hasAcceptedTerms) {
    return buildNameSheet(followerState, sheet, pushHandler);
  }
  return (
    <TermsSheet
      onAccept={() => {
        const follower = followerState.user;
        if (follower == null) return;
        followerState.update(follower.copyWith({ hasAcceptedTerms: true }));
        openNameSheet(followerState, pushHandler);
      }}
    />
  );
}

/** Opens the first unfinished step: the invite screen once a name is given, else a sheet. */
export function openFirstStep(followerState: FollowerState, pushHandler: PushMessageHandler): void {
  if ((followerState.user?.firstName ?? '') !== '') {
    openInviteScreen(pushHandler);
    return;
  }
  openSheet(
    (sheet) => (
      <FirstStepSheet followerState={followerState} sheet={sheet} pushHandler={pushHandler} />
    ),
    stepSheet,
  );
}
