export { isCurrent, sessionGeneration } from './generation';
export { loadLanguage, loadStaticPages, type LanguageLoad } from './language';
export {
  dropLinkToken,
  endSession,
  ENDINGS,
  loadMember,
  onSessionChange,
  sessionStart,
  signIn,
  signInByLink,
  watchSession,
  type EndReason,
  type SessionChange,
  type SignInAnswer,
} from './session';
