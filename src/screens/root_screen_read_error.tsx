import { useTexts } from '../hooks/texts';
import { useAppBar } from '../widgets/app_bar';
import { RetryMessagePage } from '../widgets/message_page';
import { openAboutSheet } from './about_sheet';

/** The stored records could not be read: they are kept as they are, and the user may retry. */
export function StoredDataReadError({ onRetry }: { onRetry: () => void }) {
  useAppBar(openAboutSheet, false);
  const texts = useTexts();
  return (
    <RetryMessagePage
      message={texts.stored_data_read_error}
      onRetry={onRetry}
      testID="stored-data-read-error"
    />
  );
}
