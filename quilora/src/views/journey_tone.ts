/**
 * The colour of a journey leg's tone, shared by the screen's narration card
 * and the video frames (drawn in a worker, so nothing here touches the page).
 */
import { palette, skyColors } from '../ui/theme';

const kToneColors: Readonly<Record<string, string>> = {
  harm: skyColors.harm,
  tens: skyColors.tens,
  pot: skyColors.pot,
};

/** The colour of a leg's tone: green, red, gold, or grey for any other. */
export function toneColor(tone: string): string {
  return Object.hasOwn(kToneColors, tone) ? kToneColors[tone] : palette.muted;
}
