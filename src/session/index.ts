export { isCurrent, sessionGeneration } from './generation';
export { loadLanguage, loadStaticPages, type LanguageLoad } from './language';
export {
  dropLinkToken,
  endSession,
  ENDINGS,
  loadMember,
  onSessionChange,
  onSessionEnd,
  signIn,
  signInByLink,
  watchSession,
  type EndReason,
  type EndListener,
  type Ending,
  type SessionChange,
  type SignInAnswer,
} from './session';
