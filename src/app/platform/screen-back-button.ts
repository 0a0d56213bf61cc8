import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

/** A screen's handler of the hardware back button goes before every other one. */
export const SCREEN_BACK_BUTTON_PRIORITY = 9999;

const OVERLAY_TAGS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-picker-legacy'];
/** The pop-ups an `ion-select` opens: a back press closes them as the framework does. */
const SELECT_POPUP_CLASSES = ['select-alert', 'select-action-sheet', 'select-popover', 'select-modal'];

/** The overlay shown on top, if any (the framework hides dismissed ones until they leave the page). */
export function topOverlay(doc: Document): HTMLElement | null {
  const shown = Array.from(doc.querySelectorAll<HTMLElement>(OVERLAY_TAGS.join(','))).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) ?? null;
}

/** An action sheet or a select's pop-up: the framework's own back handling closes it. */
export function closesOnBackPress(overlay: HTMLElement): boolean {
  return overlay.tagName.toLowerCase() === 'ion-action-sheet' || SELECT_POPUP_CLASSES.some((name) => overlay.classList.contains(name));
}

/**
 * Takes the hardware back button for a screen. With nothing shown over the screen, a press runs
 * `onPress`; while a dialog, prompt, alert or loading indicator is shown, a press does nothing (closing
 * the photo dialog that way would drop its photos, and a second question would stack on the first);
 * an action sheet or a select's pop-up is left to close as the framework closes it.
 */
export function takeScreenBackButton(platform: Platform, onPress: () => void, doc: Document = document): Subscription {
  return platform.backButton.subscribeWithPriority(SCREEN_BACK_BUTTON_PRIORITY, (processNextHandler) => {
    const overlay = topOverlay(doc);
    if (overlay === null) {
      onPress();
    } else if (closesOnBackPress(overlay)) {
      processNextHandler();
    }
  });
}
