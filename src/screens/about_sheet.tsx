import { later, withLater } from '../navigation/load_later';
import { openScrollableBottomSheet } from '../widgets/scrollable_bottom_sheet';

const aboutScreen = later('the about sheet', () => import('./about_screen'));

/** Opens the about sheet over the current page (the app bar's about icon). */
export function openAboutSheet(): void {
  withLater(aboutScreen, ({ AboutScreen }) => openScrollableBottomSheet(<AboutScreen />));
}
