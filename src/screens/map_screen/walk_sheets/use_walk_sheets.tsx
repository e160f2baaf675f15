// Opens the walk's sheets that the controller says are due, and closes each one when it no
// longer is, or when the screen goes.
import { useEffect } from 'react';

import { openSheet, type SheetHandle } from '../../../navigation/routes';
import type { MapScreenController, MapScreenView } from '../map_screen_controller';
import type { WalkSheetRequest } from './walk_sheet_sequence';
import { EndedInDistressSheet, ThankYouSheet, WelcomeSheet } from './walk_sheets';

/**
 * The sheet shows the walker held in the request, so later changes to the walker's record don't
 * alter a sheet already open.
 */
function openWelcome(request: WalkSheetRequest, controller: MapScreenController): SheetHandle {
  return openSheet(
    () => <WelcomeSheet walker={request.walker} onOk={controller.acknowledgeWalk} />,
    { dismissible: true, draggable: false, fullHeight: true, ofFirstPage: true },
  );
}

function openThankYou(request: WalkSheetRequest, controller: MapScreenController): SheetHandle {
  const { walker } = request;
  // The request decides between the two sheets once, at opening. Both end through `finishWalk`, so
  // the walk is closed the same way with or without distress.
  const sheet = request.endedInDistress
    ? () => (
        <EndedInDistressSheet
          walker={walker}
          actions={controller.actions}
          onCall={() => void controller.callPerson(walker.phoneNumber)}
          onDone={controller.finishWalk}
        />
      )
    : () => <ThankYouSheet walker={walker} onDone={controller.finishWalk} />;
  return openSheet(sheet, { dismissible: false, draggable: false, ofFirstPage: true });
}

/**
 * `open` is one of the effect's dependencies, so callers pass module-level functions; one created
 * during render would close and reopen the sheet each time.
 */
function useRequestedSheet(
  request: WalkSheetRequest | null,
  controller: MapScreenController,
  open: (request: WalkSheetRequest, controller: MapScreenController) => SheetHandle,
): void {
  // Requests are compared by identity: the same object keeps its sheet open across renders, while
  // a new object closes the old sheet before opening its own. The cleanup also runs when the
  // request becomes null or the screen unmounts.
  useEffect(() => {
    if (request == null) return;
    const sheet = open(request, controller);
    return () => sheet.close();
  }, [request, controller, open]);
}

/**
 * The two sheets are tracked independently, each by its own effect.
 */
export function useWalkSheets(view: MapScreenView, controller: MapScreenController): void {
  useRequestedSheet(view.welcomeSheet, controller, openWelcome);
  useRequestedSheet(view.thankYouSheet, controller, openThankYou);
}
