import type { Payload } from '../connection/connection';
import { word } from '../connection/requestLine';
import { LocalKey } from '../stores/keys';
import type { KeyValueStorage } from '../stores/storage';
import { requestKind } from '../connection/requestKind';

/** `setvi`: the venue code alone, nothing after it. */
export function setviLine(venueCode: string): string {
  return word(venueCode);
}

/** The kiosk's registration with its venue; the back office answers nothing. */
export const SETVI = requestKind('setvi', '', undefined, { line: setviLine });

/**
 * What a kiosk says first on every connection it opens: its registration with the saved venue. The back
 * office accepts the kiosk password only on a connection so registered, and a reconnection is a new one.
 */
export function venueRegistration(local: Pick<KeyValueStorage, 'getItem'>): () => { event: string; payload: Payload } | undefined {
  return () => {
    const code = setviLine(local.getItem(LocalKey.viClubCode) ?? '');
    return code === '' ? undefined : { event: SETVI.event, payload: code };
  };
}
