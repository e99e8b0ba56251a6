import type { AppContext } from '../../core/start/context';

// The member's photo to the back office: the form fields `id` and `data`, the picture's Base64 text
// percent-encoded once before the form encodes it again, as the back office reads it.

export async function uploadPhoto(ctx: Pick<AppContext, 'config' | 'http'>, owner: object, memberCode: string, base64: string): Promise<boolean> {
  const body = new URLSearchParams({ id: memberCode, data: encodeURIComponent(base64) }).toString();
  try {
    const reply = await ctx.http.postForm(owner, ctx.config.backURL + '/kivo/app-avatar.php', body);
    return (reply as { status?: unknown } | null)?.status === 'OK';
  } catch {
    return false;
  }
}
