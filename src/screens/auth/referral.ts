import type { ReferralRecord, ReferralUserAgent } from '@/app/session/types';
import type { LinkSession } from '@/platform/deepLinks';
import type { DeviceFacts } from '@/platform/deviceFacts';

/** Links longer than this are not invite links of ours; anything past it is refused rather than stored. */
export const MAX_REFERRING_LINK_LENGTH = 512;

export function userAgentFor(osName: string): ReferralUserAgent {
  const name = osName.toUpperCase();
  if (name.includes('IOS') || name.includes('IPHONE')) return 'IOS';
  if (name.includes('ANDROID')) return 'ANDROID';
  return 'UNKNOWN';
}

export function makeReferralRecord(referralInviteCode: string, facts: DeviceFacts): ReferralRecord {
  return {
    referralInviteCode,
    referralActivityPayload: {
      source: 'OTHER',
      sourceUserId: [facts.osName, '~', facts.uniqueId].join(''),
      userAgent: userAgentFor(facts.osName),
      ipAddress: facts.ipAddress,
      activityType: 'REGISTER',
    },
  };
}

/**
 * The invite link a link session reports, when it is one: no error, "+clicked_branch_link" true and a
 * "~referring_link" that is a single line of text of a sane length. Link parameters come from outside the app.
 */
export function referringLinkOf(session: LinkSession): string | undefined {
  if (session.error) return undefined;
  if (session.params['+clicked_branch_link'] !== true) return undefined;
  const link = session.params['~referring_link'];
  if (typeof link !== 'string') return undefined;
  const trimmed = link.trim();
  if (trimmed.length === 0 || trimmed.length > MAX_REFERRING_LINK_LENGTH) return undefined;
  if (/[\u0000-\u001f\u007f]/.test(trimmed)) return undefined;
  return trimmed;
}

/**
 * The referral record a registration sends: the stored one (from an invite link), else one made from the
 * device; either way with the code typed into the form.
 */
export async function registrationReferral(
  stored: ReferralRecord | undefined,
  typedCode: string,
  readFacts: () => Promise<DeviceFacts>,
): Promise<ReferralRecord> {
  if (stored) return { ...stored, referralInviteCode: typedCode };
  return makeReferralRecord(typedCode, await readFacts());
}
