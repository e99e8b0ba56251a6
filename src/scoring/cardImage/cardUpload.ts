// The signed card's image: drawn from the card area by the page, then posted to "/scorecard.php".
import type { Http } from '../../core/connection/http';
import type { Owner } from '../../core/lifetime/owners';
import { isClubCode, isCompCode } from '../../core/connection/compHosts';
import { isPlayerNo, isRound } from '../liveMessages';

export interface CardImageFields {
  database: string;
  tourn: string;
  round: string;
  player: string;
}

export type UploadResult = 'OK' | 'refused' | 'no answer';

/**
 * The form body, in the back office's order; only the image is encoded, so every other field must be a
 * checked code. Undefined for a field that is not one, or for a text that is not a PNG data URL.
 */
export function uploadBody(f: CardImageFields, dataUrl: string): string | undefined {
  if (!isClubCode(f.database) || !isCompCode(f.tourn) || !isRound(f.round) || !isPlayerNo(f.player)) return undefined;
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) return undefined;
  const data = encodeURIComponent(dataUrl.slice(comma + 1));
  return `database=${f.database}&tourn=${f.tourn}&round=${f.round}&player=${f.player}&data=${data}&`;
}

/** Posts the image; "OK" only for a reply whose `status` is "OK". */
export async function uploadCardImage(http: Pick<Http, 'postForm'>, owner: Owner, backURL: string, body: string, timeoutMs: number): Promise<UploadResult> {
  try {
    const reply = await http.postForm(owner, backURL.replace(/\/+$/, '') + '/scorecard.php', body, { timeoutMs });
    return typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 'OK' ? 'OK' : 'refused';
  } catch (e) {
    // A refusal with a body the client could not read is a refusal; only a time-out or no server is "no answer".
    const kind = (e as { kind?: unknown }).kind;
    return kind === 'timeout' || kind === 'unreachable' || kind === 'aborted' ? 'no answer' : 'refused';
  }
}
