import type { AppContext } from '../../core/start/context';
import type { Owner } from '../../core/lifetime/owners';
import { isRecord } from '../../core/connection/requestKind';

// The member's photo, shown to other members on bookings: taken with the front camera and sent to the
// back office's avatar page. Used by the profile and by the membership card.

export const AVATAR_PATH = '/kivo/app-avatar.php';
export const DEFAULT_AVATAR = './img/avatar-default.svg';

export type PhotoOutcome =
  /** `url` is the picture as a data address, shown until the member record's own address is fetched again. */
  | { status: 'uploaded'; url: string }
  /** The member cancelled, or the device has no camera: nothing changed. */
  | { status: 'none' }
  /** The back office refused the picture or did not answer: the previous photo is shown again. */
  | { status: 'failed' };

/** Where a screen shows the photo: the upload shows the new one at once and puts the old one back on failure. */
export interface PhotoView {
  url: string;
  found: boolean;
}

export const UPLOAD_FAILED = { title: 'Photo Not Saved', text: 'Sorry, your photo could not be saved. Please try again.' };

type Ctx = Pick<AppContext, 'config' | 'platform' | 'http' | 'stores' | 'ui'>;

/** The avatar page's form: the member code, and the picture percent-encoded once before the form encodes it again. */
export function avatarForm(memberCode: string, base64: string): string {
  return new URLSearchParams({ id: memberCode, data: encodeURIComponent(base64) }).toString();
}

/** Takes a picture and uploads it; tells the member when the upload fails. */
export async function uploadPhoto(ctx: Ctx, owner: Owner, view?: PhotoView): Promise<PhotoOutcome> {
  const camera = ctx.platform.camera;
  if (camera === undefined) return { status: 'none' };
  let base64: string | undefined;
  try {
    base64 = await camera.selfie();
  } catch {
    base64 = undefined;
  }
  if (base64 === undefined || base64 === '') return { status: 'none' };
  const url = 'data:image/jpeg;base64,' + base64;
  const previous = view === undefined ? undefined : { ...view };
  if (view !== undefined) Object.assign(view, { url, found: true });
  const code = String(ctx.stores.player.getData().info?.code ?? '');
  let accepted = false;
  try {
    const answer = await ctx.http.postForm(owner, ctx.config.backURL + AVATAR_PATH, avatarForm(code, base64));
    accepted = isRecord(answer) && answer.status === 'OK';
  } catch {
    accepted = false;
  }
  if (accepted) return { status: 'uploaded', url };
  if (view !== undefined && previous !== undefined && view.url === url) Object.assign(view, previous);
  ctx.ui.alert(UPLOAD_FAILED);
  return { status: 'failed' };
}
