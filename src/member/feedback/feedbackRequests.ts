import type { AppContext } from '../../core/start/context';
import { isRecord, requestKind } from '../../core/connection/requestKind';
import { memberLineTokens } from '../../core/connection/memberRequests';
import { escapeTyped, quoted, requestLine } from '../../core/connection/requestLine';
import { LocalKey } from '../../core/stores/keys';

// The feedback message, sent by the phone as `feedback` and by the kiosk as `cfeedback`; both answered by `respfb`.

type Ctx = Pick<AppContext, 'config' | 'session' | 'local' | 'stores' | 'cipher'>;

export interface FeedbackDevice {
  platformName: string;
  platformVersion: string;
  appVersion: string;
  userAgent: string;
  kiosk: boolean;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * The quoted record: the message (its markup characters as entities, its line breaks as the record's own
 * "<BR>", since the back office refuses control characters in a line), then the device and the app.
 */
export function feedbackRecord(message: string, d: FeedbackDevice): string {
  const text = message.replace(/[&<>]/g, (c) => ENTITIES[c] ?? c).replace(/\r\n|\r|\n/g, '<BR>');
  return escapeTyped(`${text}<BR><BR>${d.platformName} ${d.platformVersion}<BR>${d.kiosk ? 'VI' : 'APP'} ${d.appVersion}<BR>${d.userAgent}`);
}

function feedbackLine(ctx: Ctx, message: string, device: FeedbackDevice): string {
  const kiosk = device.kiosk;
  const lead = kiosk ? (ctx.local.getItem(LocalKey.viClubCode) ?? '') : ctx.stores.union.getData().id;
  return requestLine({ lead, ...memberLineTokens(ctx, { kioskForm: kiosk }), mode: 'a', args: [quoted(feedbackRecord(message, device))] });
}

const readStatus = (r: unknown) => (isRecord(r) && (r.status === undefined || typeof r.status === 'string') ? (r as { status?: string; reason?: string }) : undefined);

export const FEEDBACK = requestKind('feedback', 'respfb', readStatus, { line: feedbackLine });
export const CFEEDBACK = requestKind('cfeedback', 'respfb', readStatus, { line: feedbackLine });

/** The system's version as the web view's identification text gives it ("14" of "Android 14"). */
export function platformVersion(userAgent: string): string {
  const m = /Android ([\d.]+)|OS (\d+(?:_\d+)*) like Mac/.exec(userAgent);
  return (m?.[1] ?? m?.[2] ?? '').replace(/_/g, '.');
}
