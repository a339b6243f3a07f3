const HELD_STATUSES: readonly unknown[] = ['unverify', 'not_complete'];
const MEMBER_SCENES: readonly unknown[] = ['profile', 'chat', 'chats', 'detail'];

/**
 * True when a member whose profile is not ready asks for a member-only scene; the caller opens
 * "signUpPart" instead.
 */
export function needRedirect(status: string | null | undefined, target: string): boolean {
  return HELD_STATUSES.includes(status) && MEMBER_SCENES.includes(target);
}
