// A distress message that reaches a phone whose app is not in front shows its own notification,
// except when it carries no notification part (a data-only message): the system then shows
// nothing, so the app presents the distress alert itself, in the device's language, with the same
// texts as the in-app alert.
import { errorText, log, warn } from '../log';
import {
  type BackgroundPushMessage,
  installServices,
  type PlatformServices,
  services,
} from '../platform/services';
import { WalkerStatus, WalkerUser } from '../state/model';
import { UserStore } from '../state/storage';
import { resolveLanguage, TextsDelegate } from '../text/texts_delegate';
import { distressAlertContent } from './distress_alert';
import { Data, PushMessage } from './push_message';

async function storedWalker(): Promise<WalkerUser> {
  try {
    return await new UserStore().loadWalker();
  } catch (error) {
    // The alert matters more than the name in it.
    warn('Background message: the stored walker could not be read: ' + errorText(error));
    return WalkerUser.empty();
  }
}

export async function presentBackgroundDistress(message: BackgroundPushMessage): Promise<void> {
  if (message.hasNotification) return;
  try {
    const data = PushMessage.fromJson(message.data).data ?? Data.fromJson(message.data);
    if (data.state !== WalkerStatus.inDistress) return;
    const walker = await storedWalker();
    const followed = walker.userId ?? '';
    if (followed !== '' && data.userId != null && data.userId !== followed) {
      log('Background message: a distress of a walker this follower does not follow');
      return;
    }
    const language = resolveLanguage(services().locales.preferredLanguageTags());
    const texts = await TextsDelegate.load(language);
    const content = distressAlertContent(
      walker.copyWith(data.state, { address: data.address ?? undefined }),
      texts,
    );
    log('Distress alert from a message without a notification');
    await services().notifications.presentDistressAlert(content);
  } catch (error) {
    warn('Background distress alert failed: ' + errorText(error));
  }
}

/** Installs the platform and the background handler; the entry point calls it first of all. */
export function listenInBackground(platform: PlatformServices): void {
  installServices(platform);
  platform.backgroundMessages.setHandler(presentBackgroundDistress);
}
