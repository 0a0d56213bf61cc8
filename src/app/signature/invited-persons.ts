import { Log } from '../platform/log';
import { isInvitation } from '../services/record-checks';
import { Invitation } from '../services/records';
import { storedList } from '../services/stored-list';

/**
 * The invited persons kept under `invites`: the empty text, no entry and an empty list mean nobody.
 * An entry that cannot be read means nobody too: the inspection is finished by then, and the
 * inspector's signature must still be taken.
 */
export function invitedPersons(text: string | null, log: Log): Invitation[] {
  return text ? (storedList(text, 'invites', isInvitation, log) ?? []) : [];
}

/**
 * The one image that carries the invited persons' signatures: each pad's drawing stacked in list
 * order on a white canvas as wide as the widest pad. The server takes a single image under name 1.
 */
export function stackedSignatures(canvases: readonly HTMLCanvasElement[]): string {
  const stacked = document.createElement('canvas');
  stacked.width = Math.max(...canvases.map((canvas) => canvas.width));
  stacked.height = canvases.reduce((sum, canvas) => sum + canvas.height, 0);
  const context = stacked.getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, stacked.width, stacked.height);
  let top = 0;
  for (const canvas of canvases) {
    context.drawImage(canvas, 0, top);
    top += canvas.height;
  }
  return stacked.toDataURL('image/png');
}
