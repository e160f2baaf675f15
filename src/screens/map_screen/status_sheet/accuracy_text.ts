// The accuracy of the walker's fix in words: "within about N m", or km from a kilometre on.
// Rounded so the figure does not promise more than a phone's fix can hold.
import type { Texts } from '../../../text/texts';

export type AccuracyTexts = Pick<
  Texts,
  'active_walk_accuracy_metres' | 'active_walk_accuracy_kilometres'
>;

function roundedMetres(metres: number): number {
  if (metres < 100) return Math.max(5, Math.round(metres / 5) * 5);
  return Math.round(metres / 10) * 10;
}

function decimal(value: number, fractionDigits: number, language: string | null): string {
  try {
    return new Intl.NumberFormat(language ?? undefined, {
      maximumFractionDigits: fractionDigits,
    }).format(value);
  } catch {
    return value.toFixed(fractionDigits).replace(/\.0$/, '');
  }
}

/** Empty without a usable accuracy. */
export function accuracyText(
  metres: number | null | undefined,
  texts: AccuracyTexts,
  language: string | null,
): string {
  if (metres == null || !Number.isFinite(metres) || metres <= 0) return '';
  const rounded = roundedMetres(metres);
  if (rounded < 1000) return texts.active_walk_accuracy_metres(String(rounded));
  const km = metres / 1000;
  const figure =
    km < 10 ? decimal(Math.round(km * 10) / 10, 1, language) : decimal(Math.round(km), 0, language);
  return texts.active_walk_accuracy_kilometres(figure);
}
